/*
 * Checks the text components by the style that reaches the drawn text and by what a press on a
 * link does. Style tests render inside the theme provider, find a text by its content and flatten
 * its style. Link tests press, wait for pending promises, then read which addresses the fake
 * browser was asked to open.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemeProvider } from '@/ui/theme/ThemeProvider';
import { fakeBrowser, fakeLinking } from '@/platform/fakes';

import { contrastRatio } from '@test/contrast';

import { fontSizes, lightPalette } from './theme/tokens';
import { Typography } from './Typography';

const { Paragraph, Title, Link } = Typography;

/**
 * Flattening merges nested style arrays with later entries winning, so the result is the style in
 * effect, whichever layer set it. Each text must be unique in the render, since `getByText` throws
 * on two matches.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

function renderThemed(ui: React.ReactElement) {
  return render(<ThemeProvider>{ui}</ThemeProvider>);
}

describe('Typography line heights', () => {
  // Lines never overlap, and a larger size never gets tighter lines than a smaller one; the
  // display sizes keep the font's own spacing.
  it('gives each paragraph size a line height at least its size, growing with it', () => {
    // The growth check below reads heights in this order, so it relies on `fontSizes` listing its
    // keys from smallest to largest.
    const sizes = Object.keys(fontSizes) as (keyof typeof fontSizes)[];
    renderThemed(
      <>
        {sizes.map((size) => (
          <Paragraph key={size} fontSize={size}>
            {size}
          </Paragraph>
        ))}
      </>,
    );
    const drawn = sizes.map((size) => ({ size, ...styleOf(size) }));
    for (const { fontSize, lineHeight } of drawn) {
      if (lineHeight !== undefined) expect(lineHeight).toBeGreaterThanOrEqual(fontSize);
    }
    const spaced = drawn.filter(({ lineHeight }) => lineHeight !== undefined);
    const heights = spaced.map(({ lineHeight }) => lineHeight as number);
    // Equal neighbours pass, which lg and xl need because they share one line height. The numeric
    // comparator matters: the default sort compares as strings and would put 100 before 20.
    expect(heights).toEqual([...heights].sort((a, b) => a - b));
    // Naming the sizes without a line height makes a newly added size fail here until it gets an
    // entry in the line height table or is listed as a display size.
    expect(
      drawn.filter(({ lineHeight }) => lineHeight === undefined).map(({ size }) => size),
    ).toEqual(['5xl', '6xl']);
  });

  it('an explicit line height wins over the one of the size', () => {
    renderThemed(
      <Paragraph fontSize="sm" lineHeight="loose">
        texto
      </Paragraph>,
    );
    // Left to itself, "sm" would take line height key '5'; 32 is the value of "loose".
    expect(styleOf('texto')).toMatchObject({ fontSize: 14, lineHeight: 32 });
  });

  it('Paragraph defaults to the body family at base size; Title to display, no line height', () => {
    renderThemed(
      <>
        <Paragraph>cuerpo</Paragraph>
        <Title fontSize="5xl">titular</Title>
      </>,
    );
    expect(styleOf('cuerpo')).toMatchObject({ fontSize: 16, lineHeight: 24, fontFamily: 'Avenir' });
    const title = styleOf('titular');
    expect(title).toMatchObject({ fontSize: 48, fontFamily: 'NotoSerif-SemiCondensedBold' });
    // Asserted apart because the title has no entry for its size: 5xl must leave the property
    // unset.
    expect(title.lineHeight).toBeUndefined();
  });

  it('resolves colour and weight names through the theme', () => {
    renderThemed(
      <Paragraph color="coolGray-700" fontWeight="bold">
        gris
      </Paragraph>,
    );
    expect(styleOf('gris')).toMatchObject({
      color: lightPalette('pimra')['coolGray-700'],
      fontWeight: '700',
    });
  });
});

describe('Link', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Silences the console and lets a test count the refusals that a link logs.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  // Promise callbacks run before the next `setImmediate`, so an opening started by a press and not
  // awaited by the link has had its turn when this resolves.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it('is drawn bold, apart from the body text and readable on the background', () => {
    renderThemed(
      <>
        <Paragraph>cuerpo</Paragraph>
        <Link to="https://example.com/a">enlace</Link>
      </>,
    );
    const link = styleOf('enlace');
    expect(link).toMatchObject({ fontWeight: '700', fontSize: 16 });
    expect(link.color).not.toBe(styleOf('cuerpo').color);
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(
      contrastRatio(String(link.color), lightPalette('pimra').background),
    ).toBeGreaterThanOrEqual(4.5);
  });

  it('opens an absolute address in the in-app browser', async () => {
    renderThemed(<Link to="https://example.com/terminos">Términos</Link>);
    fireEvent.press(screen.getByText('Términos'));
    await flush();
    expect(fakeBrowser.openedUrls).toEqual(['https://example.com/terminos']);
  });

  it('does nothing but log when `to` is not a URL', async () => {
    renderThemed(<Link to="/terminos">Términos</Link>);
    fireEvent.press(screen.getByText('Términos'));
    await flush();
    expect(fakeBrowser.openedUrls).toEqual([]);
    // Checked beside the browser so that a refused address cannot slip out through the system's
    // link handling instead.
    expect(fakeLinking.opened).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  describe('with a URL class that accepts anything, as on phones', () => {
    // Kept so that the real class can be put back; a replaced global would otherwise leak into
    // later tests.
    const RealURL = global.URL;
    beforeEach(() => {
      // This constructor does not throw, so a link that relied on `new URL` to refuse a path would
      // open "/terminos" here. The refusals in the table must come from the link's own check for a
      // scheme.
      global.URL = class {
        constructor(readonly href: string) {}
      } as unknown as typeof URL;
    });
    afterEach(() => {
      global.URL = RealURL;
    });

    // "//example.com/x" names a host but has no scheme, so it is refused like a relative path.
    it.each([
      ['/terminos', []],
      ['terminos', []],
      ['//example.com/x', []],
      ['', []],
      ['https://example.com/terminos', ['https://example.com/terminos']],
    ])('%j opens %j', async (to, opened) => {
      renderThemed(<Link to={to}>Términos</Link>);
      fireEvent.press(screen.getByText('Términos'));
      await flush();
      expect(fakeBrowser.openedUrls).toEqual(opened);
    });
  });

  // `to` is an absolute address here, so the empty browser list shows that `onPress` took
  // precedence, not that the address was refused.
  it('calls onPress instead of opening `to`', async () => {
    const onPress = jest.fn();
    renderThemed(
      <Link to="https://example.com" onPress={onPress}>
        Regístrate
      </Link>,
    );
    fireEvent.press(screen.getByText('Regístrate'));
    await flush();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(fakeBrowser.openedUrls).toEqual([]);
  });

  it('ignores touches when disabled', async () => {
    const onPress = jest.fn();
    renderThemed(
      <Link testID="signup-link" onPress={onPress} disabled>
        Regístrate
      </Link>,
    );
    fireEvent.press(screen.getByTestId('signup-link'));
    await flush();
    expect(onPress).not.toHaveBeenCalled();
  });
});
