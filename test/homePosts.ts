import { HomeWebviewRef } from '@/core/refs';

export type HomePost = { type: string; payload?: Record<string, unknown> };

const POST_SCRIPT = /^\(function\(\)\{window\.postMessage\((.*), "\*"\);\}\)\(\);true;$/s;

/**
 * Stands in for the Home web view and keeps the messages posted into its page, in order.
 * `onPost` sees each message type as it arrives (for timelines mixed with other events).
 */
export function recordHomePosts(onPost: (type: string) => void = () => undefined) {
  const posted: HomePost[] = [];
  HomeWebviewRef.current = {
    injectJavaScript(script) {
      const match = POST_SCRIPT.exec(script);
      if (!match) return;
      const message = JSON.parse(match[1]) as HomePost;
      posted.push(message);
      onPost(message.type);
    },
    goBack: () => undefined,
    reload: () => undefined,
  };
  return {
    posted,
    types: () => posted.map((message) => message.type),
    payloadOf: (type: string) => posted.find((message) => message.type === type)?.payload,
    clear: () => posted.splice(0),
    stop: () => {
      HomeWebviewRef.current = null;
    },
  };
}

/** The messages posted into a page among the scripts injected into its (fake) web view. */
export function postsIn(scripts: readonly string[]): HomePost[] {
  return scripts.flatMap((script) => {
    const match = POST_SCRIPT.exec(script);
    return match ? [JSON.parse(match[1]) as HomePost] : [];
  });
}
