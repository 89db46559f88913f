/*
 * Draws the bar at the top of a screen: a left control, a centre and an optional right control, in
 * a row set below the safe-area inset. The default left control goes back through the surrounding
 * navigator, so the header has to be rendered inside a navigation context. Window width and font
 * scale drive the layout, and a change in either draws it again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textScale } from '@/ui/textScale';
import { useTokens } from '@/ui/theme/restyle';

import { Box } from './Box';
import { Typography } from './Typography';

export type ScreenHeaderProps = {
  title?: string;
  /**
   * Applied after the title's width limit, so a `maxWidth` given here replaces it.
   */
  titleStyle?: StyleProp<TextStyle>;
  /** Replaces the back control. */
  left?: ReactNode;
  /**
   * Nothing takes its place when absent.
   */
  right?: ReactNode;
  /** Replaces the title. */
  children?: ReactNode;
};

/**
 * `left` falls back to the back control only when null or undefined. `children` wins over `title`
 * for anything but undefined, so a null child leaves the centre empty.
 */
export function ScreenHeader({ title, titleStyle, left, right, children }: ScreenHeaderProps) {
  const navigation = useNavigation();
  const { colors } = useTokens();
  const insets = useSafeAreaInsets();
  const { width, fontScale } = useWindowDimensions();
  // A larger text size takes a second line rather than cutting the title.
  const largeText = fontScale > 1 || textScale > 1;
  return (
    <View
      style={[
        styles.block,
        { backgroundColor: colors.background, paddingTop: Math.max(insets.top, 0) },
      ]}
    >
      <Box.View
        {...(largeText ? { minHeight: 48 } : { height: 48 })}
        flexDirection="row"
        alignItems="center"
        justifyContent="center"
        px="0.5"
      >
        <View style={[styles.side, styles.left]}>
          {left ?? (
            <Pressable
              testID="goback-button"
              accessibilityRole="button"
              accessibilityLabel="Volver"
              // Its own size: the icon draws nothing until the icon font is there.
              style={styles.back}
              onPress={() => navigation.goBack()}
            >
              <MaterialCommunityIcons
                name="chevron-left"
                size={32}
                color={colors['coolGray-700']}
              />
            </Pressable>
          )}
        </View>
        {children !== undefined ? (
          <Box.View flex={1} ml={left ? '0' : '3'}>
            {children}
          </Box.View>
        ) : title ? (
          <Typography.Paragraph
            accessibilityRole="header"
            numberOfLines={largeText ? 2 : 1}
            textAlign="center"
            fontWeight="bold"
            color="coolGray-700"
            // Clear of the 44-point controls on both sides.
            style={[{ maxWidth: width - 112 }, titleStyle]}
          >
            {title}
          </Typography.Paragraph>
        ) : null}
        {right ? <View style={[styles.side, styles.right]}>{right}</View> : null}
      </Box.View>
    </View>
  );
}

/**
 * The sides are absolute so that their width does not push the title off centre. A 44-point
 * control ends 8 + 44 = 52 points from the row's edge; the title's limit of width - 112 keeps 56
 * free on each side, so in a 400-point window it is at most 288 wide. A wider control needs a
 * larger allowance there.
 */
const styles = StyleSheet.create({
  block: {
    zIndex: 1,
    elevation: 3,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.16,
    shadowRadius: 2.22,
  },
  side: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center', zIndex: 1 },
  left: { left: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  right: { right: 8 },
});
