/*
 * Draws a pressable row with an optional icon and a bold title of up to two lines. Theme tokens
 * give its minimum height, corner radius and colours. The remaining touchable props are spread
 * last, so a caller can replace the accessibility role and state set here, while style is merged
 * separately as the last entry of the style list.
 */
import { cloneElement, type ReactElement } from 'react';
import {
  type StyleProp,
  StyleSheet,
  type TextStyle,
  TouchableOpacity,
  type TouchableOpacityProps,
} from 'react-native';

import { type ButtonSizeKey, type FontSizeKey, useTokens } from '@/ui/theme/restyle';

import { a11yState } from './a11y';
import { Typography } from './Typography';

type IconElement = ReactElement<{ size?: number; style?: StyleProp<TextStyle> }>;

/**
 * The intersection with {} stops the union from collapsing into plain string, so editors still
 * suggest the two names. Any string other than 'primary' is drawn with the secondary colours.
 */
export type ButtonType = 'primary' | 'secondary' | (string & {});

export type ButtonProps = Omit<TouchableOpacityProps, 'children'> & {
  title: string;
  type?: ButtonType;
  size?: ButtonSizeKey;
  fontSize?: FontSizeKey;
  disabled?: boolean;
  icon?: IconElement;
};

export function Button({
  title,
  type = 'secondary',
  size = 'medium',
  fontSize = 'lg',
  disabled,
  icon,
  style,
  ...touchable
}: ButtonProps) {
  const tokens = useTokens();
  const isPrimary = type === 'primary';
  return (
    <TouchableOpacity
      accessibilityRole="button"
      {...a11yState({ disabled: Boolean(disabled) })}
      disabled={disabled}
      style={[
        styles.row,
        {
          // Grows with its label when the text is larger.
          minHeight: tokens.buttonHeights[size],
          borderRadius: tokens.borderRadii.sm,
          backgroundColor: isPrimary ? tokens.colors.accent : tokens.colors['coolGray-200'],
        },
        disabled && styles.disabled,
        style,
      ]}
      {...touchable}
    >
      {icon ? withIconDefaults(icon) : null}
      <Typography.Paragraph
        fontWeight="bold"
        fontSize={fontSize}
        color={isPrimary ? 'white' : 'coolGray-700'}
        textAlign="center"
        numberOfLines={2}
        style={styles.label}
      >
        {title}
      </Typography.Paragraph>
    </TouchableOpacity>
  );
}

// The icon's own size and style win over the defaults.
function withIconDefaults(icon: IconElement) {
  // An icon given size={16} gets no fontSize here, since a fontSize in its style could compete
  // with that size.
  const defaults: TextStyle = {
    marginRight: 6,
    ...(icon.props.size === undefined ? { fontSize: 24 } : null),
  };
  // cloneElement replaces the style prop instead of merging it, so the icon's own style is put
  // back, after the defaults: its marginRight of 0 would beat the 6.
  return cloneElement(icon, { style: [defaults, icon.props.style] });
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'nowrap',
  },
  disabled: { opacity: 0.7 },
  label: { flexShrink: 1, paddingVertical: 2 },
});
