import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  type AccessibilityActionEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewInstance,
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
import { a11yState, SPACE_PRESSES, useHeldKeyGuard } from '@/ui/a11y';
import { Box } from '@/ui/Box';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useTheme } from '@/ui/theme/ThemeProvider';
import { Typography } from '@/ui/Typography';

import { dropSection, flipSection, FRONT_PAGE_KEY } from './sections';

const keyOf = (section: HomeSection) => section.key;

/** What moved a row: its up or down button, or a key on the row itself. */
type MoveControl = 'up' | 'down' | 'row';

type WebKeyEvent = {
  key?: string;
  altKey?: boolean;
  repeat?: boolean;
  preventDefault(): void;
  currentTarget: unknown;
};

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

  // Where the move was made from, so focus follows the row to its new place.
  const controls = useRef(new Map<string, ViewInstance>());
  const pendingFocus = useRef<{ key: string; control: MoveControl } | null>(null);
  const [announcement, setAnnouncement] = useState('');

  /** Applies a move; false when it is refused and the list stays as it was. */
  const move = useCallback(
    (from: number, to: number, by?: MoveControl) => {
      const result = dropSection(list, from, to, hasFrontPage);
      if (!result) return false;
      analytics
        .logEvent('reorder_home', result.move)
        .catch((error: unknown) => crashReporter.recordError(error));
      const moved = result.list[to];
      pendingFocus.current = by ? { key: moved.key, control: by } : null;
      setAnnouncement(`${moved.label}, posición ${to + 1} de ${result.list.length}`);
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

  const registerControl = useCallback((key: string, control: MoveControl, node: ViewInstance | null) => {
    if (node) controls.current.set(`${key}:${control}`, node);
    else controls.current.delete(`${key}:${control}`);
  }, []);

  // The moved row's DOM node is put back in its new place, which drops the focus it held.
  useEffect(() => {
    const pending = pendingFocus.current;
    pendingFocus.current = null;
    if (!pending || Platform.OS !== 'web') return;
    const element = (control: MoveControl) =>
      controls.current.get(`${pending.key}:${control}`) as unknown as HTMLElement | undefined;
    const usable = (node: HTMLElement | undefined) =>
      node && node.getAttribute('aria-disabled') !== 'true' ? node : undefined;
    // A button that can go no further hands focus to the other one.
    const other = pending.control === 'up' ? 'down' : 'up';
    const target =
      pending.control === 'row'
        ? element('row')
        : (usable(element(pending.control)) ?? usable(element(other)) ?? element('row'));
    target?.focus({ preventScroll: false });
  }, [list]);

  useEffect(() => {
    // Android and the web read the live region; iOS needs the announcement.
    if (announcement !== '' && Platform.OS === 'ios')
      AccessibilityInfo.announceForAccessibility(announcement);
  }, [announcement]);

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
            registerControl={registerControl}
          />
        )}
      />
      <Text testID="reorder-announcement" accessibilityLiveRegion="polite" style={styles.hidden}>
        {announcement}
      </Text>
    </Box.View>
  );
}

type SectionRowProps = {
  section: HomeSection;
  index: number;
  count: number;
  canMoveToFirst: boolean;
  onFlip(key: string): void;
  onMove(from: number, to: number, by: MoveControl): void;
  /** Registers the row's move controls, so focus can follow the row it moved. */
  registerControl(key: string, control: MoveControl, node: ViewInstance | null): void;
};

const SectionRow = memo(function SectionRow({
  section,
  index,
  count,
  canMoveToFirst,
  onFlip,
  onMove,
  registerControl,
}: SectionRowProps) {
  const drag = useReorderableDrag();
  const isActive = useIsActive();
  const { colors } = useTheme();
  const heldKey = useHeldKeyGuard();
  const { key, label, active, required } = section;

  const lowest = canMoveToFirst ? 0 : 1;
  const canMoveUp = index > lowest;
  const canMoveDown = index < count - 1 && index >= lowest;
  // The same moves for screen readers as row actions.
  const actions = [
    ...(canMoveUp ? [{ name: 'moveUp', label: 'Subir' }] : []),
    ...(canMoveDown ? [{ name: 'moveDown', label: 'Bajar' }] : []),
  ];
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'moveUp') onMove(index, index - 1, 'up');
    if (event.nativeEvent.actionName === 'moveDown') onMove(index, index + 1, 'down');
  };
  // Alt with an arrow moves the focused row on the web, as the buttons do.
  const onKeyDown = (event: WebKeyEvent) => {
    heldKey.onKeyDown(event);
    if (!required) SPACE_PRESSES.onKeyDown?.(event);
    if (!event.altKey || (event.key !== 'ArrowUp' && event.key !== 'ArrowDown')) return;
    event.preventDefault();
    if (event.key === 'ArrowUp' && canMoveUp) onMove(index, index - 1, 'row');
    if (event.key === 'ArrowDown' && canMoveDown) onMove(index, index + 1, 'row');
  };
  // react-native-web's Pressable takes key handlers; phones have none.
  const keyHandlers = Platform.OS === 'web' ? ({ onKeyDown } as object) : null;

  return (
    <View style={[styles.row, { backgroundColor: colors.background }, isActive && styles.raised]}>
      <Pressable
        ref={(node) => registerControl(key, 'row', node)}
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
        // A held Enter is a reader waiting for a drag, not a switch: it flips nothing.
        onPress={required ? undefined : heldKey.guard(() => onFlip(key))}
        {...keyHandlers}
        onLongPress={drag}
        delayLongPress={300}
        android_ripple={{ color: colors['coolGray-200'] }}
        style={styles.main}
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
          <View testID="checkbox-category" style={styles.switchBox}>
            <MaterialCommunityIcons
              testID={`icon-check-${key}`}
              name={active ? 'home-remove' : 'home-plus'}
              size={24}
              color={active ? colors.danger : colors.link}
            />
          </View>
        )}
      </Pressable>
      {required && actions.length === 0 ? null : (
        <View style={styles.controls}>
          <MoveButton
            sectionKey={key}
            control="up"
            label={`Subir ${label}`}
            enabled={canMoveUp && !isActive}
            onPress={() => onMove(index, index - 1, 'up')}
            registerControl={registerControl}
          />
          <MoveButton
            sectionKey={key}
            control="down"
            label={`Bajar ${label}`}
            enabled={canMoveDown && !isActive}
            onPress={() => onMove(index, index + 1, 'down')}
            registerControl={registerControl}
          />
          {required ? null : (
            <Pressable
              // The handle a long press drags by; the row and its buttons serve keys.
              accessible={false}
              focusable={false}
              tabIndex={-1}
              onLongPress={drag}
              delayLongPress={300}
              style={styles.handle}
            >
              <MaterialCommunityIcons
                testID={`icon-reorder-${key}`}
                name="reorder-horizontal"
                size={20}
                color={colors.text}
              />
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
});

function MoveButton({
  sectionKey,
  control,
  label,
  enabled,
  onPress,
  registerControl,
}: {
  sectionKey: string;
  control: 'up' | 'down';
  label: string;
  enabled: boolean;
  onPress(): void;
  registerControl: SectionRowProps['registerControl'];
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      ref={(node) => registerControl(sectionKey, control, node)}
      testID={`move-${control}-${sectionKey}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled: !enabled })}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [styles.move, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons
        name={control === 'up' ? 'chevron-up' : 'chevron-down'}
        size={26}
        color={enabled ? colors['coolGray-700'] : colors['coolGray-300']}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  separator: { height: 1 },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  raised: {
    elevation: 12,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.3,
    shadowRadius: 8,
    ...(Platform.OS === 'web' ? { boxShadow: '0 6px 16px rgba(0,0,0,0.3)' } : null),
  },
  label: { paddingLeft: 24, paddingRight: 16, paddingVertical: 16 },
  controls: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  switchBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  move: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.4 },
  handle: { width: 36, height: 44, alignItems: 'center', justifyContent: 'center' },
});
