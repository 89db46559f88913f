import type { WebViewLoadRequest } from '../webView';

type NativeLoadRequest = {
  url: string;
  isTopFrame?: boolean;
  navigationType?: string;
  loading?: boolean;
};

/** Maps the library's request; Android reports no frame flag and always "other" as the kind. */
export function toLoadRequest(request: NativeLoadRequest): WebViewLoadRequest {
  return {
    url: request.url,
    isTopFrame: request.isTopFrame ?? true,
    navigationType: request.navigationType === 'click' ? 'click' : 'other',
    loading: request.loading === true,
  };
}
