/*
 * Tests the editor of the home sections at two levels: `dropSection` and `flipSection` on plain
 * lists, then the screen inside the rendered app. The screen tests open it through `openEditor`,
 * act through presses, accessibility actions or the list's own reorder handler, and read the
 * outcome from the stored sections, the scripts injected into the home page and the logged events.
 * Opening the editor already hands a list to the page, so tests that count hand-overs take their
 * baseline after opening.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import ReorderableList from 'react-native-reorderable-list';

import { nativeConnectionScript } from '@/bridge/pageScripts';
import type { HomeSection } from '@/content/navigation';
import { navigationRef } from '@/core/navigation/navigationRef';
import { STORE_CATEGORIES } from '@/core/storageKeys';
import { fakeAnalytics, fakeKeyValueStore, fakeRemoteConfig, fakeWebView } from '@/platform/fakes';
import { renderApp, settle } from '@test/renderApp';

import { dropSection, flipSection } from './sections';

/**
 * Only 'portada' is required here. The label is the key with a capital, 'politica' giving
 * 'Politica', and the expected button labels and announcements rely on that.
 */
const section = (key: string, active = true): HomeSection => ({
  active,
  required: key === 'portada',
  key,
  label: key.charAt(0).toUpperCase() + key.slice(1),
  path: `/category/${key}`,
  type: 'category',
});

/**
 * The from and to numbers in the tests are indexes into this order: 'portada' is 0 and 'deportes'
 * is 3.
 */
const WITH_FRONT = ['portada', 'politica', 'economia', 'deportes'].map((key) => section(key));
const WITHOUT_FRONT = ['politica', 'economia', 'deportes'].map((key) => section(key));
/** A second required section, below the front page. */
const TWO_REQUIRED = [
  ...WITH_FRONT.slice(0, 2),
  { ...section('ultimo'), required: true },
  WITH_FRONT[3],
];
/** What an icon of the font draws for a name (the text node carries the glyph). */
const glyph = (name: keyof typeof MaterialCommunityIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));
/**
 * The children may be a single node or an array; flattening handles both, and the first entry is
 * the glyph to compare with `glyph`.
 */
const iconOf = (testID: string) => [screen.getByTestId(testID).props.children].flat()[0];

const keys = (list: readonly HomeSection[]) => list.map((entry) => entry.key);

describe('dropSection', () => {
  // An expected value of `undefined` means the drop is refused; otherwise it is the full order of
  // keys after the drop.
  it.each([
    ['the front page to the third place', WITH_FRONT, 0, 2, undefined],
    ['the third section to the first place', WITH_FRONT, 2, 0, undefined],
    ['a drag that ends where it started', WITH_FRONT, 2, 2, undefined],
    [
      'a section below the front page',
      WITH_FRONT,
      3,
      1,
      ['portada', 'deportes', 'politica', 'economia'],
    ],
    [
      'a required section below the front page, further down',
      TWO_REQUIRED,
      2,
      3,
      ['portada', 'politica', 'deportes', 'ultimo'],
    ],
    ['a required section below the front page, to the first place', TWO_REQUIRED, 2, 0, undefined],
    [
      'any section to the first place without a front page',
      WITHOUT_FRONT,
      2,
      0,
      ['deportes', 'politica', 'economia'],
    ],
  ] as const)('%s', (_case, list, from, to, expected) => {
    // The last argument says whether the first place is reserved. It is true for lists that start
    // with 'portada', so 2 to 0 is refused there but accepted for the list without a front page.
    const result = dropSection(list, from, to, list[0].key === 'portada');
    if (expected === undefined) {
      expect(result).toBeUndefined();
      return;
    }
    // The empty fallback turns an unexpected refusal into a plain mismatch of keys instead of a
    // thrown error.
    expect(keys(result?.list ?? [])).toEqual(expected);
    // The moved section now sits at `to`, so the expected order also gives its id: for 3 to 1,
    // `expected[1]` is 'deportes'.
    expect(result?.move).toEqual({ id: expected[to], from, to, type: 'section' });
  });

  it('flips only the named section, keeping the order; a required one never flips', () => {
    expect(flipSection(WITH_FRONT, 'economia').map((entry) => entry.active)).toEqual([
      true,
      true,
      false,
      true,
    ]);
    expect(flipSection(WITH_FRONT, 'portada')).toEqual(WITH_FRONT);
  });
});

/**
 * Storage and remote values are set before the render, so the app starts with them in place. The
 * wait below looks for the 'deportes' row, so a list passed here must contain that key.
 */
async function openEditor(stored: HomeSection[]) {
  fakeKeyValueStore.seed({ [STORE_CATEGORIES]: JSON.stringify(stored) });
  // Only the menu's own sections, none of the brand's defaults.
  fakeRemoteConfig.setValues({ default_categories: '[]' });
  // The menu gets an entry for each stored section, built from the same list.
  await renderApp({ menu: stored.map((entry) => ({ _id: `/${entry.key}`, name: entry.label })) });
  act(() => navigationRef.navigate('App', { screen: 'Main', params: { screen: 'CustomContent' } }));
  await screen.findByTestId('category-row-deportes');
  await settle(100);
}

/** Lists the page was given, in order (each hand-over reaches it through the provider). */
const pageLists = () =>
  fakeWebView
    .get('home-screen')
    .injected.filter((script) => script.includes('setCategoriesConfig'));
/**
 * With nothing stored this gives an empty list rather than failing to parse.
 */
const storedKeys = () => keys(JSON.parse(fakeKeyValueStore.get(STORE_CATEGORIES) ?? '[]'));
/**
 * Calls the list's reorder handler directly, without a gesture. The list is looked up again on
 * each call, so a second reorder uses the handler of the latest render, which closes over the
 * current order.
 */
const reorder = (from: number, to: number) =>
  act(() => screen.UNSAFE_getByType(ReorderableList).props.onReorder({ from, to }));

describe('CustomContentScreen', () => {
  afterEach(() => settle());

  it('shows the head text and, for optional sections only, the switch and reorder icons', async () => {
    // Three sections are on and 'deportes' is off, so both states of the icon are on screen at
    // once.
    await openEditor([...WITH_FRONT.slice(0, 3), section('deportes', false)]);
    expect(screen.getByText('Seleccionar y reordenar las secciones del Inicio')).toBeTruthy();
    expect(screen.queryByTestId('icon-check-portada')).toBeNull();
    expect(screen.queryByTestId('icon-reorder-portada')).toBeNull();
    // Four rows less the required front page leave three switches.
    expect(screen.getAllByTestId('checkbox-category')).toHaveLength(3);
    // The icon shows what a press would do, not the current state: a section that is on offers
    // removal, one that is off offers adding.
    expect(iconOf('icon-check-politica')).toBe(glyph('home-remove'));
    expect(iconOf('icon-check-deportes')).toBe(glyph('home-plus'));
    expect(screen.getByTestId('icon-reorder-deportes')).toBeTruthy();
  });

  it('hands the list over on opening; off and on again hands it twice more, ending as it started', async () => {
    await openEditor(WITH_FRONT);
    // Opening may inject more than one list, so only what comes after this count belongs to the
    // presses.
    const opened = pageLists().length;
    expect(opened).toBeGreaterThan(0);
    expect(pageLists()[opened - 1]).toBe(
      nativeConnectionScript('categories', 'setCategoriesConfig', WITH_FRONT),
    );

    fireEvent.press(screen.getByTestId('category-row-economia'));
    // The empty async act lets promises started by the press settle before the results are read.
    await act(async () => undefined);
    expect(iconOf('icon-check-economia')).toBe(glyph('home-plus'));
    fireEvent.press(screen.getByTestId('category-row-economia'));
    await act(async () => undefined);

    // Each press must add exactly one script: the first carries 'economia' switched off in its old
    // place, the second equals the starting list.
    expect(pageLists().slice(opened)).toEqual([
      nativeConnectionScript(
        'categories',
        'setCategoriesConfig',
        flipSection(WITH_FRONT, 'economia'),
      ),
      nativeConnectionScript('categories', 'setCategoriesConfig', WITH_FRONT),
    ]);
    expect(JSON.parse(fakeKeyValueStore.get(STORE_CATEGORIES) ?? '')).toEqual(WITH_FRONT);
    expect(fakeAnalytics.eventNames()).toEqual(['remove_from_home', 'add_to_home']);
  });

  it('touching the required front page changes nothing', async () => {
    await openEditor(WITH_FRONT);
    const before = pageLists().length;
    // A required row has no press handler, so neither a hand-over nor an event may follow.
    fireEvent.press(screen.getByTestId('category-row-portada'));
    await act(async () => undefined);
    expect(pageLists()).toHaveLength(before);
    expect(fakeAnalytics.events).toEqual([]);
  });

  it('a drag reorders, logs the move and hands the new order over; moves at the first place do nothing', async () => {
    await openEditor(WITH_FRONT);
    const before = pageLists().length;
    // Three refusals in a row: the front page leaving its place, a section taking that place, and
    // a drop where the drag began.
    reorder(0, 2);
    reorder(2, 0);
    reorder(2, 2);
    await act(async () => undefined);
    expect(pageLists()).toHaveLength(before);
    expect(fakeAnalytics.events).toEqual([]);

    // 'deportes' goes from the last place to the second, and 'politica' and 'economia' each slide
    // down one.
    reorder(3, 1);
    await act(async () => undefined);
    expect(fakeAnalytics.events).toEqual([
      { name: 'reorder_home', params: { id: 'deportes', from: 3, to: 1, type: 'section' } },
    ]);
    expect(storedKeys()).toEqual(['portada', 'deportes', 'politica', 'economia']);
    // One accepted drop changes the list once, so exactly one more script reaches the page.
    expect(pageLists()).toHaveLength(before + 1);
  });

  it('a refused drop makes the list draw again (putting the rows it moved aside back) and hands nothing over', async () => {
    await openEditor(WITH_FRONT);
    const list = () => screen.UNSAFE_getByType(ReorderableList);
    const before = pageLists().length;
    // `extraData` holds the count of refused drops. A refusal leaves the data unchanged, so a new
    // count is the only sign that makes the list draw again.
    const drawn = list().props.extraData;
    reorder(2, 0);
    await act(async () => undefined);
    expect(list().props.extraData).not.toBe(drawn);
    expect(list().props.data.map((entry: HomeSection) => entry.key)).toEqual(keys(WITH_FRONT));
    expect(pageLists()).toHaveLength(before);

    // An accepted drop draws through its new data.
    const refused = list().props.extraData;
    // 3 to 2 is accepted and swaps 'deportes' with 'economia'; the count must stay as the earlier
    // refusal left it.
    reorder(3, 2);
    await act(async () => undefined);
    expect(list().props.extraData).toBe(refused);
    expect(storedKeys()).toEqual(['portada', 'politica', 'deportes', 'economia']);
  });

  it('the required front page is a control that says it stays first; the others are switches', async () => {
    await openEditor(WITH_FRONT);
    const row = (key: string) => screen.getByTestId(`category-row-${key}`);
    // With a front page the lowest place a row may move from or to is 1, so the row at index 0
    // gets no actions and the hint for a fixed section.
    expect(row('portada').props).toMatchObject({
      accessibilityRole: 'button',
      accessibilityLabel: 'Portada',
      accessibilityHint: 'Sección fija del inicio, siempre en el primer lugar',
      accessibilityActions: [],
    });
    expect(row('politica').props).toMatchObject({
      accessibilityRole: 'switch',
      accessibilityState: { checked: true },
      accessibilityHint: 'Quitar del inicio. Mantén pulsado para reordenar',
    });
  });

  it('screen readers move a section with the row actions, never into the first place', async () => {
    await openEditor(WITH_FRONT);
    const row = (key: string) => screen.getByTestId(`category-row-${key}`);
    // 'politica' is at index 1, the highest place open to it, so only the move down is offered.
    expect(row('politica').props.accessibilityActions).toEqual([
      { name: 'moveDown', label: 'Bajar' },
    ]);
    fireEvent(row('politica'), 'accessibilityAction', { nativeEvent: { actionName: 'moveDown' } });
    await act(async () => undefined);
    expect(storedKeys()).toEqual(['portada', 'economia', 'politica', 'deportes']);
    expect(fakeAnalytics.events).toEqual([
      { name: 'reorder_home', params: { id: 'politica', from: 1, to: 2, type: 'section' } },
    ]);
  });

  it('every row has move buttons that reorder, log and announce; a move at an edge is refused', async () => {
    // The editor makes this call only when the platform is iOS, so the expectations on the spy
    // need the tests to run as iOS.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await openEditor(WITH_FRONT);
    const button = (id: string) => screen.getByTestId(id);
    // The front page stays first: no buttons of its own, and nothing moves above it.
    expect(screen.queryByTestId('move-up-portada')).toBeNull();
    expect(button('move-up-politica').props.accessibilityState).toMatchObject({ disabled: true });
    expect(button('move-down-deportes').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(button('move-down-politica').props).toMatchObject({
      accessibilityRole: 'button',
      accessibilityLabel: 'Bajar Politica',
    });

    // Both buttons are disabled at their edges, so these presses must log no move.
    fireEvent.press(button('move-up-politica'));
    fireEvent.press(button('move-down-deportes'));
    await act(async () => undefined);
    expect(fakeAnalytics.events).toEqual([]);

    fireEvent.press(button('move-down-politica'));
    await act(async () => undefined);
    expect(storedKeys()).toEqual(['portada', 'economia', 'politica', 'deportes']);
    expect(fakeAnalytics.events).toEqual([
      { name: 'reorder_home', params: { id: 'politica', from: 1, to: 2, type: 'section' } },
    ]);
    // Places are announced counting from 1: index 2 in a list of four reads as "3 de 4".
    expect(screen.getByTestId('reorder-announcement')).toHaveTextContent(
      'Politica, posición 3 de 4',
    );
    expect(announce).toHaveBeenLastCalledWith('Politica, posición 3 de 4');

    // After the first move 'deportes' is still at index 3, so going up swaps it with 'politica'
    // and lands it at index 2, again announced as the third place.
    fireEvent.press(button('move-up-deportes'));
    await act(async () => undefined);
    expect(storedKeys()).toEqual(['portada', 'economia', 'deportes', 'politica']);
    expect(announce).toHaveBeenLastCalledWith('Deportes, posición 3 de 4');
  });

  it('without a front page the first section moves down and the second one up to the first place', async () => {
    await openEditor(WITHOUT_FRONT);
    // Without a front page index 0 is open to moves, yet its own row still has nowhere higher to
    // go.
    expect(screen.getByTestId('move-up-politica').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Moving from index 1 to 0 is allowed here, and it pushes 'politica' down to the second place.
    fireEvent.press(screen.getByTestId('move-up-economia'));
    await act(async () => undefined);
    expect(storedKeys()).toEqual(['economia', 'politica', 'deportes']);
  });
});
