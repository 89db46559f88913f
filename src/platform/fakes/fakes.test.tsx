/*
 * Exercises the fakes the way app code meets them: calls go in through the adapter modules, and
 * the recordings are read back from the matching fake objects. That works only while both sides
 * share the same module state, so a broken link between an adapter and its fake shows up here. The
 * tests have no setup of their own and count on the fakes being reset between them.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { alert } from '@/platform/alert';
import { analytics } from '@/platform/analytics';
import { push } from '@/platform/push';
import { WebView, type WebViewHandle } from '@/platform/webView';

import { fakeAlert, fakeAnalytics, fakePush, fakeWebView } from '.';

describe('platform fakes behind the adapters', () => {
  it('are what the adapters resolve to, and record calls', async () => {
    await analytics.logEvent('add_to_read_later', { id: 'abc' });
    expect(fakeAnalytics.events).toEqual([{ name: 'add_to_read_later', params: { id: 'abc' } }]);
  });

  // Order matters: the test above logged an event, so an empty list here shows that a reset ran in
  // between.
  it('start each test fresh', () => {
    expect(fakeAnalytics.events).toEqual([]);
  });

  it('fakeAlert presses buttons by text and dismisses only cancelable alerts', () => {
    const pressed: string[] = [];
    alert('Nueva versión disponible', 'Actualízala', [
      { text: 'Omitir', onPress: () => pressed.push('Omitir') },
      { text: 'Actualizar', onPress: () => pressed.push('Actualizar') },
    ]);
    // This alert was opened without the cancelable option, so dismissing it throws and leaves it
    // open for the press that follows.
    expect(() => fakeAlert.dismiss()).toThrow('not cancelable');
    fakeAlert.press('Actualizar');
    expect(pressed).toEqual(['Actualizar']);
    expect(fakeAlert.last?.open).toBe(false);

    const dismissed: boolean[] = [];
    alert('Aviso', undefined, undefined, {
      cancelable: true,
      onDismiss: () => dismissed.push(true),
    });
    // The failed press must leave the alert open, since the dismiss below still has to reach it.
    expect(() => fakeAlert.press('Otro')).toThrow('No button "Otro"');
    fakeAlert.dismiss();
    expect(dismissed).toEqual([true]);

    // With no buttons given, the alert still answers to "OK". It is the third alert of this test,
    // hence three closed entries below.
    alert('Sin botones');
    fakeAlert.press('OK');
    expect(fakeAlert.alerts.map((shown) => shown.open)).toEqual([false, false, false]);
  });

  it('fakePush keeps topics, fails chosen ones and delivers opened notifications', async () => {
    fakePush.failTopics('tag.b');
    await push.subscribeToTopic('author.a');
    await expect(push.subscribeToTopic('tag.b')).rejects.toThrow();
    const opened: unknown[] = [];
    const off = push.onNotificationOpenedApp((message) => opened.push(message));
    fakePush.openNotification({ data: { note_url: 'https://x/y' } });
    // The second notification arrives after this removal, so `opened` keeps just the first one.
    off();
    fakePush.openNotification({ data: {} });

    expect([...fakePush.topics]).toEqual(['author.a']);
    expect(fakePush.calls).toEqual([
      { op: 'subscribe', topic: 'author.a' },
      { op: 'subscribe', topic: 'tag.b' },
    ]);
    expect(opened).toEqual([{ data: { note_url: 'https://x/y' } }]);
  });

  it('fakeWebView records injected scripts through the ref and plays the page side', () => {
    const ref = createRef<WebViewHandle>();
    const messages: string[] = [];
    const { unmount } = render(
      <WebView
        ref={ref}
        testID="home-screen"
        uri="https://pwa.sandbox.pimra.localhost:8443"
        onMessage={(message) => messages.push(`${message.url} ${message.data}`)}
        onShouldStartLoadWithRequest={(request) => request.url.startsWith('https://pwa.')}
      />,
    );
    act(() => ref.current?.injectJavaScript('window.x = 1;'));
    ref.current?.goBack();

    const view = fakeWebView.get('home-screen');
    view.emitMessage('{"type":"init.WEB_LOADED"}');
    expect(messages).toEqual([
      'https://pwa.sandbox.pimra.localhost:8443 {"type":"init.WEB_LOADED"}',
    ]);
    expect(view.injected).toEqual(['window.x = 1;']);
    expect(view.goBackCount).toBe(1);
    expect(view.requestLoad({ url: 'https://elsewhere.example/', navigationType: 'click' })).toBe(
      false,
    );
    expect(view.requestLoad({ url: 'https://pwa.sandbox.pimra.localhost:8443/a' })).toBe(true);

    // Unmounting marks the entry as no longer mounted, and lookups skip such entries even though
    // the record itself is kept.
    unmount();
    expect(fakeWebView.find('home-screen')).toBeUndefined();
  });
});
