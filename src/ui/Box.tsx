/*
 * Wraps four native containers with Restyle's createBox, so that spacing, colour and similar style
 * properties can be given as theme keys next to the container's own props. The wrappers are
 * grouped in one object, which lets screens write Box.View or Box.ScrollView.
 */
import { type BoxProps as RestyleBoxProps, createBox } from '@shopify/restyle';
import type { ComponentProps, ReactNode } from 'react';
import {
  KeyboardAvoidingView as RNKeyboardAvoidingView,
  type KeyboardAvoidingViewProps,
  ScrollView as RNScrollView,
  type ScrollViewProps,
  type ViewProps,
} from 'react-native';
import {
  SafeAreaView as RNSafeAreaView,
  type SafeAreaViewProps,
} from 'react-native-safe-area-context';

import type { Theme } from '@/ui/theme/restyle';

/** Style properties every box takes, resolved against the active token set. */
export type BoxStyleProps = RestyleBoxProps<Theme>;

/**
 * With no component passed, createBox draws a plain React Native View.
 */
const View = createBox<Theme, ViewProps & { children?: ReactNode }>();
const ScrollView = createBox<Theme, ScrollViewProps>(RNScrollView);
const SafeAreaView = createBox<Theme, SafeAreaViewProps>(RNSafeAreaView);
const KeyboardAvoidingView = createBox<Theme, KeyboardAvoidingViewProps>(RNKeyboardAvoidingView);

/**
 * Taken from the finished component, so it covers the theme style properties as well as the native
 * view's props and children.
 */
export type BoxProps = ComponentProps<typeof View>;

export const Box = { View, ScrollView, SafeAreaView, KeyboardAvoidingView };
