/*
 * Logs shared content and answers with a preset result instead of opening a share sheet; that
 * result holds until changed or reset.
 */
import type { Share, ShareContent, ShareResult } from '../share';

let shared: ShareContent[] = [];
let result: ShareResult | Error = { action: 'shared' };

export const share: Share = {
  async share(content) {
    // Logged first, so content whose sharing fails is recorded too.
    shared.push(content);
    if (result instanceof Error) throw result;
    return result;
  },
};

export const fakeShare = {
  get shared() {
    return shared;
  },
  get messages() {
    return shared.map((content) => content.message);
  },
  setResult(next: ShareResult | Error) {
    result = next;
  },
  reset() {
    shared = [];
    result = { action: 'shared' };
  },
};
