import { createContentService, type ContentServiceApi } from '@/content/ContentService';

import type { Sandbox } from '../sandbox/server';

// Test-only: the process's ContentService answered by an in-process sandbox. Use with
//   jest.mock('@/content/ContentService', () =>
//     jest.requireActual('@test/sandboxContent').mockedContentModule());

let current: ContentServiceApi | undefined;

export function mockedContentModule() {
  const actual = jest.requireActual<typeof import('@/content/ContentService')>(
    '@/content/ContentService',
  );
  const client = () => {
    if (!current) throw new Error('answerContentFrom() was not called');
    return current;
  };
  // Looked up at each call, so a client made after the import is the one that answers.
  const ContentService: ContentServiceApi = {
    search: (options) => client().search(options),
    ids: (options) => client().ids(options),
  };
  return { ...actual, __esModule: true, ContentService };
}

/** A fresh client (empty cache) on the sandbox's content service for `website`. */
export function answerContentFrom(sandbox: Sandbox, website = 'pimra'): ContentServiceApi {
  current = createContentService({
    baseURL: sandbox.origin('content.localhost'),
    token: 'sandbox-content-token',
    website,
  });
  return current;
}
