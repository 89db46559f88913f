export {
  createHttpClient,
  DEFAULT_REQUEST_TIMEOUT_MS,
  isCancel,
  isHttpError,
  isTimeout,
  requestTimeout,
  setRequestTimeout,
} from './http/axiosClient';
