import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useEffect, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import ReorderableList, {
  useIsActive,
  useReorderableDrag,
  type ReorderableListReorderEvent,
} from 'react-native-reorderable-list';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type HomeSection, useNavigation as useNavigationData } from '@/content/navigation';
import { analytics } from '@/platform/analytics';
import { crashReporter } from '@/platform/crashReporter';
import { SPACE_PRESSES } from '@/ui/a11y';
import { Box } from '@/ui/Box';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { Typography } from '@/ui/Typography';

import { dropSection, flipSection, FRONT_PAGE_KEY } from './sections';

const keyOf = (section: HomeSection) => section.key;

/** Switch the home page's sections on and off and drag them into order. */
export function CustomContentScreen() {
  const { categories, setListOfCategory } = useNavigationData();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();

  // Taken from the provider once; the editor's next change replaces whatever it holds then.
  const [list, setList] = useState<HomeSection[]>(categories);
  const [hasFrontPage, setHasFrontPage] = useState(() =>
    categories.some((entry) => entry.key === FRONT_PAGE_KEY),
  );
  // The list moves rows aside while a drag runs and puts them back only when it draws again:
  // a refused drop changes no data, so this count makes it draw.
  const [refusedDrops, setRefusedDrops] = useState(0);

  // Opened before the sections had loaded: take them when they arrive, rather than handing an
  // empty list over (which would replace the stored sections).
  if (list.length === 0 && categories.length > 0) {
    setHasFrontPage(categories.some((entry) => entry.key === FRONT_PAGE_KEY));
    setList(categories);
  }

  useEffect(() => {
    if (list.length === 0) return;
    setListOfCategory(list).catch((error: unknown) => crashReporter.recordError(error));
  }, [list, setListOfCategory]);

  const flip = useCallback((key: string) => {
    setList((current) => {
      const target = current.find((entry) => entry.key === key);
      return target && !target.required ? flipSection(current, key) : current;
    });
  }, []);

  /** Applies a move; false when it is refused and the list stays as it was. */
  const move = useCallback(
    (from: number, to: number) => {
      const result = dropSection(list, from, to, hasFrontPage);
      if (!result) return false;
      analytics
        .logEvent('reorder_home', result.move)
        .catch((error: unknown) => crashReporter.recordError(error));
      setList(result.list);
      return true;
    },
    [list, hasFrontPage],
  );

  const onReorder = useCallback(
    ({ from, to }: ReorderableListReorderEvent) => {
      if (!move(from, to)) setRefusedDrops((count) => count + 1);
    },
    [move],
  );

  return (
    <Box.View flex={1} bg="background" testID="screen-CustomContent">
      <ScreenHeader title="Mi Contenido" />
      <ReorderableList
        testID="draggable-list"
        data={list}
        extraData={refusedDrops}
        keyExtractor={keyOf}
        initialNumToRender={list.length || 10}
        style={{ height: height - 58 }}
        onReorder={onReorder}
        shouldUpdateActiveItem
        cellAnimations={{ opacity: 1 }}
        ItemSeparatorComponent={() => (
          <View style={[styles.separator, { backgroundColor: colors.separator }]} />
        )}
        ListHeaderComponent={
          <Box.View px="1.5" py="1" borderBottomWidth={1} borderBottomColor="separator">
            <Typography.Paragraph fontWeight="bold" fontSize="sm" color="coolGray-700">
              Seleccionar y reordenar las secciones del Inicio
            </Typography.Paragraph>
          </Box.View>
        }
        ListFooterComponent={<View style={{ height: insets.bottom + 16 }} />}
        renderItem={({ item, index }) => (
          <SectionRow
            section={item}
            index={index}
            count={list.length}
            canMoveToFirst={!hasFrontPage}
            onFlip={flip}
            onMove={move}
          />
        )}
      />
    </Box.View>
  );
}

type SectionRowProps = {
  section: HomeSection;
  index: number;
  count: number;
  canMoveToFirst: boolean;
  onFlip(key: string): void;
  onMove(from: number, to: number): void;
};

const SectionRow = memo(function SectionRow({
  section,
  index,
  count,
  canMoveToFirst,
  onFlip,
  onMove,
}: SectionRowProps) {
  const drag = useReorderableDrag();
  const isActive = useIsActive();
  const { colors } = useTheme();
  const { key, label, active, required } = section;

  // The same moves for readers who cannot drag: screen-reader actions.
  const lowest = canMoveToFirst ? 0 : 1;
  const actions = [
    ...(index > lowest ? [{ name: 'moveUp', label: 'Subir' }] : []),
    ...(index < count - 1 && index >= lowest ? [{ name: 'moveDown', label: 'Bajar' }] : []),
  ];
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'moveUp') onMove(index, index - 1);
    if (event.nativeEvent.actionName === 'moveDown') onMove(index, index + 1);
  };

  return (
    <Pressable
      testID={`category-row-${key}`}
      // A required section takes no touch, only the long press that drags it.
      accessibilityRole={required ? 'button' : 'switch'}
      accessibilityLabel={label}
      accessibilityState={required ? undefined : { checked: active }}
      aria-checked={required ? undefined : active}
      accessibilityHint={
        required
          ? actions.length > 0
            ? 'Sección fija del inicio. Mantén pulsado para reordenar'
            : 'Sección fija del inicio, siempre en el primer lugar'
          : active
            ? 'Quitar del inicio. Mantén pulsado para reordenar'
            : 'Añadir al inicio. Mantén pulsado para reordenar'
      }
      accessibilityActions={actions}
      onAccessibilityAction={onAction}
      disabled={isActive}
      onPress={required ? undefined : () => onFlip(key)}
      {...(required ? null : SPACE_PRESSES)}
      onLongPress={drag}
      delayLongPress={300}
      android_ripple={{ color: colors['coolGray-200'] }}
      style={[styles.row, { backgroundColor: colors.background }, isActive && styles.raised]}
    >
      <Typography.Paragraph
        flex={1}
        fontWeight="bold"
        fontSize="sm"
        color="coolGray-700"
        style={styles.label}
      >
        {label}
      </Typography.Paragraph>
      {required ? null : (
        <View style={styles.controls}>
          <View testID="checkbox-category" style={styles.switchBox}>
            <MaterialCommunityIcons
              testID={`icon-check-${key}`}
              name={active ? 'home-remove' : 'home-plus'}
              size={24}
              color={active ? colors.danger : colors.link}
            />
          </View>
          <MaterialCommunityIcons
            testID={`icon-reorder-${key}`}
            name="reorder-horizontal"
            size={20}
            color={colors.text}
          />
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  separator: { height: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  raised: {
    elevation: 12,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.3,
    shadowRadius: 8,
    ...(Platform.OS === 'web' ? { boxShadow: '0 6px 16px rgba(0,0,0,0.3)' } : null),
  },
  label: { paddingLeft: 24, paddingRight: 16, paddingVertical: 16 },
  controls: {
    width: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 12,
  },
  switchBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});
