/*
 * Guards how much work the story list does on screen, by counting card renders after a save and
 * React commits after a page is appended. Both tests run the whole app tree against the sandbox,
 * wait for the first ten cards to settle and reset their counter, so mounting is not counted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Story } from '@/content/story';
import { fakeAds } from '@/platform/fakes';

import { openMainRoute, renderAppTree, settle, until } from '@test/AppTree';
import { startSandbox, type Sandbox } from '@test/sandbox';
import { answerContentFrom } from '@test/sandboxContent';

// Counts the renders of each card's actions: they draw again whenever their card does, and
// also when their own saved flag changes.
const mockRenders = new Map<string, number>();
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with "mock", hence the map's name.
jest.mock('./card/CardActions', () => {
  const actual = jest.requireActual('./card/CardActions');
  return {
    ...actual,
    __esModule: true,
    // The real component is called as a plain function, so its hooks belong to this wrapper and a
    // change of its own state is counted too.
    CardActions: (props: { story: Story }) => {
      mockRenders.set(props.story.id, (mockRenders.get(props.story.id) ?? 0) + 1);
      return actual.CardActions(props);
    },
  };
});
jest.mock('@shopify/flash-list', () => jest.requireActual('@test/flashListStandIn'));
jest.mock('@/content/ContentService', () =>
  jest.requireActual('@test/sandboxContent').mockedContentModule(),
);

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sandbox.close());
beforeEach(() => {
  answerContentFrom(sandbox);
  mockRenders.clear();
});

describe('list rendering', () => {
  it('saving one story draws only that story card again', async () => {
    renderAppTree({ isSubscribed: false });
    await screen.findByTestId('screen-Home');
    await openMainRoute('News', { name: 'Política', path: '/politica' });
    await until('the section', () => screen.queryAllByTestId('story-card').length === 10);
    await settle(300);
    mockRenders.clear();

    const card = screen.getAllByTestId('story-card')[3];
    fireEvent.press(within(card).getByLabelText('Guardar para leer luego'));
    await settle(400);

    expect(within(card).getByLabelText('Quitar de leer luego')).toBeTruthy();
    // The map was cleared before the tap, so it holds only cards drawn since. One entry means one
    // story; that card itself may have drawn more than once.
    const redrawn = [...mockRenders.entries()].filter(([, count]) => count > 0);
    expect(redrawn).toHaveLength(1);
  });

  it('appending a page commits at most twice', async () => {
    // Banners here do not report a load, which would be a commit of its own at any time.
    fakeAds.failBanners(new Error('no fill'));
    let commits = 0;
    renderAppTree({ isSubscribed: false }, () => {
      commits += 1;
    });
    await screen.findByTestId('screen-Home');
    await openMainRoute('News', { name: 'Política', path: '/politica' });
    await until('the section', () => screen.queryAllByTestId('story-card').length === 10);
    await settle(300);

    // Counted from the trigger on: the foot spinner's commit and the page's.
    commits = 0;
    await act(async () => {
      fireEvent(screen.getByTestId('story-list'), 'endReached');
    });
    await until('the page', () => screen.queryAllByTestId('story-card').length === 20);
    await settle(300);
    expect(screen.queryByTestId('story-list-spinner')).toBeNull();
    // Zero commits would also satisfy the upper limit, so this proves the counter was running.
    expect(commits).toBeGreaterThan(0);
    expect(commits).toBeLessThanOrEqual(2);
  });
});
