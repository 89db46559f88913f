/*
 * Puts downloaded stories into the fake document store, opens the reader on them inside the whole
 * app, and checks the drawn text, the links and the way back to the site. A story has to be stored
 * before openReader runs, because the screen reads it on mounting. Where a press leads is checked
 * through the fake browser, the fake web view and the navigation tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { fakeBrowser, fakeConnectivity, fakeDocumentStore, fakeWebView } from '@/platform/fakes';
import { rootShape } from '@test/navigationState';
import { renderApp, settle } from '@test/renderApp';

import { NOT_DOWNLOADED_TEXT, ONLINE_ONLY_TEXT, storyDate } from './ReaderScreen';

/**
 * One story that covers the cases below: inline markup, a script and a javascript: link, a
 * relative link, a video that can't be read offline, and a picture in the body besides the lead
 * one.
 */
const ELEMENT = {
  _id: 'S1',
  type: 'story',
  canonical_url: '/politica/la-nota',
  headlines: { basic: 'La nota del día' },
  subheadlines: { basic: 'Su bajada' },
  credits: { by: [{ name: 'Ana Pérez' }] },
  last_updated_date: '2027-01-04T10:05:00.000Z',
  taxonomy: { primary_section: { name: 'Política', path: '/politica' } },
  promo_items: { basic: { url: 'https://content.localhost/images/lead.svg' } },
  content_elements: [
    {
      type: 'text',
      content: 'Un <b>párrafo</b> con <a href="https://otro.example/x">un enlace</a>.',
    },
    {
      type: 'text',
      content: '<script>alert(1)</script> y <a href="javascript:alert(2)">falso</a>',
    },
    { type: 'text', content: 'Ver <a href="/deportes/otra">otra nota</a>' },
    { type: 'video' },
    { type: 'image', url: 'https://content.localhost/images/body.svg', caption: 'Pie' },
  ],
};

/**
 * Wraps the element in the JSON envelope in which a download is kept, under the same id that the
 * route will carry.
 */
function download(id: string, element: unknown) {
  fakeDocumentStore.put('stories', id, JSON.stringify({ format: 1, id, downloadedAt: 1, element }));
}

async function openReader(id: string) {
  await renderApp();
  act(() =>
    navigationRef.navigate('App', {
      screen: 'Main',
      params: { screen: 'Reader', params: { id } },
    }),
  );
  // The screen's root is drawn even while the story loads, so settling afterwards is what lets the
  // read finish.
  await screen.findByTestId('reader-screen');
  await settle();
}

describe('ReaderScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await settle();
    jest.useRealTimers();
  });

  it('draws the downloaded story, its markup as text, and says what needs a connection', async () => {
    fakeConnectivity.set({ online: false });
    download('S1', ELEMENT);
    await openReader('S1');
    expect(screen.getByRole('header', { name: 'La nota del día' })).toBeTruthy();
    expect(screen.getByText('Su bajada')).toBeTruthy();
    expect(screen.getByTestId('reader-byline')).toHaveTextContent(
      `Por Ana Pérez · ${storyDate('2027-01-04T10:05:00.000Z')}`,
    );
    // Index 1 is the second text block. Its script tag has to appear as plain characters, and the
    // javascript: link keeps its words but, as the next check shows, not its link role.
    expect(screen.getAllByTestId('reader-paragraph')[1]).toHaveTextContent(
      '<script>alert(1)</script> y falso',
    );
    expect(screen.queryByRole('link', { name: 'falso' })).toBeNull();
    // This text stands in for the video block.
    expect(screen.getByText(ONLINE_ONLY_TEXT)).toBeTruthy();
    // The lead picture and the one in the body.
    expect(screen.getAllByTestId('reader-image')).toHaveLength(2);
    // Offline there is no site to see it on.
    expect(screen.queryByText('Ver en el sitio')).toBeNull();
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
  });

  it('opens links through the load filter: other sites in the browser, the site in Home', async () => {
    download('S1', ELEMENT);
    await openReader('S1');
    fireEvent.press(screen.getByRole('link', { name: 'un enlace' }));
    await act(async () => undefined);
    expect(fakeBrowser.openedUrls).toEqual(['https://otro.example/x']);

    fireEvent.press(screen.getByRole('link', { name: 'otra nota' }));
    await settle();
    // The public site is not the page in Home: it opens in the browser too.
    expect(fakeBrowser.openedUrls.at(-1)).toMatch(/\/deportes\/otra$/);
  });

  it('online, opens the story in Home as a list does', async () => {
    download('S1', ELEMENT);
    await openReader('S1');
    fireEvent.press(screen.getByText('Ver en el sitio'));
    await settle();
    // Finds Home's web view among all those created, since the story opens in that existing page.
    const home = fakeWebView.all.find((view) => view.props.testID === 'home-screen');
    expect(home?.injected.at(-1)).toContain('/news/politica/la-nota?ref=ReaderScreen');
    // Reader is gone from the stack, not covered by another screen.
    expect(rootShape(navigationRef.getRootState())).toEqual({
      open: false,
      routes: [{ name: 'App', routes: [{ name: 'Main', routes: [{ name: 'Home' }] }] }],
    });
  });

  it('says so when the story is not on the device', async () => {
    // Valid JSON that is not a download: it must read as missing, and the entry is also removed
    // from the store.
    fakeDocumentStore.put('stories', 'S2', '{"not":"a download"}');
    await openReader('S2');
    expect(screen.getByText(NOT_DOWNLOADED_TEXT)).toBeTruthy();
    expect(fakeDocumentStore.get('stories', 'S2')).toBeUndefined();
  });
});
