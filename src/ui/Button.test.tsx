/*
 * Renders the button inside the theme provider and judges it by the styles that reach the screen,
 * not by theme values. A shared helper mounts it, waits for its icons and returns the press mock
 * with the flattened box and label styles. The tests then compare colors, heights and opacity
 * between variants, and press the button to see whether the handler runs. Those that render
 * several variants unmount one before mounting the next.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { contrastRatio } from '@test/contrast';

import { Button, type ButtonProps } from './Button';

/**
 * `props` is spread last, so a test can override the defaults, except `title`: the label is looked
 * up by the text "Guardar".
 */
async function renderButton(props: Partial<ButtonProps>) {
  const onPress = jest.fn();
  render(
    <ThemeProvider>
      <Button testID="btn" title="Guardar" onPress={onPress} {...props} />
    </ThemeProvider>,
  );
  // Icons load their font after mounting.
  await act(async () => undefined);
  return {
    onPress,
    box: StyleSheet.flatten(screen.getByTestId('btn').props.style),
    label: StyleSheet.flatten(screen.getByText('Guardar').props.style),
  };
}

describe('Button', () => {
  it.each([
    ['secondary (default)', {}],
    ['primary', { type: 'primary' }],
    ['any other type', { type: 'outline' }],
  ])('%s: a bold title readable on its fill', async (_name, props) => {
    const { box, label } = await renderButton(props);
    expect(label).toMatchObject({ fontWeight: '700', fontSize: 18 });
    expect(contrastRatio(String(label.color), String(box.backgroundColor))).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  it('sets a primary button apart from the others', async () => {
    const primary = (await renderButton({ type: 'primary' })).box.backgroundColor;
    screen.unmount();
    const secondary = (await renderButton({})).box.backgroundColor;
    screen.unmount();
    const other = (await renderButton({ type: 'outline' })).box.backgroundColor;
    expect(primary).not.toBe(secondary);
    // An unknown type falls back to the secondary fill.
    expect(other).toBe(secondary);
  });

  it('grows with its size, from the medium size on a 44-point target', async () => {
    const heights: number[] = [];
    for (const size of ['extra-small', 'small', 'medium', 'large'] as const) {
      const { box } = await renderButton({ size });
      heights.push(Number(box.minHeight));
      screen.unmount();
    }
    // After `slice(1)`, `index` points at the previous size in `heights`, so small is compared
    // with extra-small and so on; equal heights fail too.
    expect(heights.slice(1).every((height, index) => height > heights[index])).toBe(true);
    // `slice(2)` leaves medium and large; the two smaller sizes may stay under 44.
    expect(heights.slice(2).every((height) => height >= 44)).toBe(true);
  });

  it('a disabled primary button is drawn at 0.7 and cannot be pressed', async () => {
    const { box, onPress } = await renderButton({ type: 'primary', disabled: true });
    expect(box.opacity).toBe(0.7);
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('an enabled button is pressable', async () => {
    const { onPress } = await renderButton({});
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('gives the icon size 24 and a right margin unless its own style says otherwise', async () => {
    await renderButton({
      icon: <MaterialCommunityIcons name="email" color="#fff" style={{ marginRight: 2 }} />,
    });
    // The icon sets only its margin, so the 24 must come from the button, while its own margin of
    // 2 survives.
    const icon = screen.UNSAFE_getByProps({ name: 'email' });
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontSize: 24,
      marginRight: 2,
    });
  });
});
