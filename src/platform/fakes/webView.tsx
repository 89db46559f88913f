import { useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import type { WebViewLoadRequest, WebViewPreload, WebViewProps } from '../webView';

// A web view that loads nothing: it records what the screen does with it (scripts
// injected, back, reload) and lets a test play the page (messages, load requests).
// Wrap the page-side calls in act() when they update React state.

export type FakeWebViewInstance = {
  readonly props: WebViewProps;
  readonly injected: string[];
  readonly goBackCount: number;
  readonly reloadCount: number;
  readonly mounted: boolean;
  /** The page posts a message; `url` defaults to the loaded address. */
  emitMessage(data: string, url?: string): void;
  /** Asks the screen about a load; answers what onShouldStartLoadWithRequest answered (true without one). */
  requestLoad(request: Partial<WebViewLoadRequest> & { url: string }): boolean;
  loadStart(url?: string): void;
  loadEnd(url?: string): void;
  /** The page failed to load, as the engine reports it. */
  loadError(description?: string): void;
};

type Entry = {
  props: WebViewProps;
  injected: string[];
  goBackCount: number;
  reloadCount: number;
  mounted: boolean;
};

let records: Entry[] = [];

function instanceOf(record: Entry): FakeWebViewInstance {
  return {
    get props() {
      return record.props;
    },
    get injected() {
      return record.injected;
    },
    get goBackCount() {
      return record.goBackCount;
    },
    get reloadCount() {
      return record.reloadCount;
    },
    get mounted() {
      return record.mounted;
    },
    emitMessage(data, url) {
      record.props.onMessage?.({ data, url: url ?? record.props.uri });
    },
    requestLoad(request) {
      const full: WebViewLoadRequest = {
        isTopFrame: true,
        navigationType: 'other',
        loading: false,
        ...request,
      };
      return record.props.onShouldStartLoadWithRequest?.(full) ?? true;
    },
    loadStart(url) {
      record.props.onLoadStart?.(url ?? record.props.uri);
    },
    loadEnd(url) {
      record.props.onLoadEnd?.(url ?? record.props.uri);
    },
    loadError(description) {
      record.props.onLoadError?.(description ?? 'net::ERR_INTERNET_DISCONNECTED');
    },
  };
}

// Entries live outside React state: the component only keeps its index.
function register(props: WebViewProps): number {
  records.push({ props, injected: [], goBackCount: 0, reloadCount: 0, mounted: true });
  return records.length - 1;
}

function entry(index: number): Entry {
  return records[index];
}

export function WebView({ ref, ...props }: WebViewProps) {
  const [index] = useState(() => register(props));

  useLayoutEffect(() => {
    entry(index).props = props;
  });

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => {
        entry(index).injected.push(script);
      },
      goBack: () => {
        entry(index).goBackCount++;
      },
      reload: () => {
        entry(index).reloadCount++;
      },
    }),
    [index],
  );

  useEffect(() => {
    entry(index).mounted = true;
    return () => {
      entry(index).mounted = false;
    };
  }, [index]);

  return (
    <View
      testID={props.testID ?? 'fake-webview'}
      style={props.style}
      accessibilityLabel={props.uri}
    />
  );
}

function find(testID?: string): Entry | undefined {
  const candidates = records.filter(
    (record) => record.mounted && (testID === undefined || record.props.testID === testID),
  );
  return candidates[candidates.length - 1];
}

export const fakeWebView = {
  /** Every web view rendered since the last reset, unmounted ones included. */
  get all(): FakeWebViewInstance[] {
    return records.map(instanceOf);
  },
  /** The latest mounted web view (with this testID); throws when there is none. */
  get(testID?: string): FakeWebViewInstance {
    const record = find(testID);
    if (!record) throw new Error(`No mounted web view${testID ? ` with testID "${testID}"` : ''}`);
    return instanceOf(record);
  },
  /** Like get(), but undefined when none is mounted. */
  find(testID?: string): FakeWebViewInstance | undefined {
    const record = find(testID);
    return record ? instanceOf(record) : undefined;
  },
  reset() {
    records = [];
  },
};

/** Pages asked to load ahead of their web view; the fake loads nothing, as a phone's does. */
export const preloadedWebViews: WebViewPreload[] = [];

export function preloadWebView(props: WebViewPreload): boolean {
  preloadedWebViews.push(props);
  return false;
}
