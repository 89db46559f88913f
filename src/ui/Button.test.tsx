import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemeProvider } from '@/ui/theme/ThemeProvider';

import { Button, type ButtonProps } from './Button';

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
    ['secondary (default)', {}, '#E5E7EB', '#2e3443'],
    ['primary', { type: 'primary' }, '#0062C4', '#FFFFFF'],
    ['any other type', { type: 'outline' }, '#E5E7EB', '#2e3443'],
  ])('%s: background %s, title %s', async (_name, props, background, textColor) => {
    const { box, label } = await renderButton(props);
    expect(box.backgroundColor).toBe(background);
    expect(label).toMatchObject({ color: textColor, fontWeight: '700', fontSize: 18 });
  });

  it.each([
    ['extra-small', 24],
    ['small', 42],
    ['medium', 48],
    ['large', 56],
  ] as const)('size %s is %i high', async (size, height) => {
    expect((await renderButton({ size })).box).toMatchObject({ minHeight: height, borderRadius: 4 });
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
    const icon = screen.UNSAFE_getByProps({ name: 'email' });
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontSize: 24,
      marginRight: 2,
    });
  });
});
