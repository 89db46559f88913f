export {
  DEFAULT_REQUEST_TIMEOUT_MS,
  isCancel,
  isHttpError,
  isTimeout,
  requestTimeout,
  setRequestTimeout,
} from './http/errors';
export { createHttpClient } from './http/lazyClient';
