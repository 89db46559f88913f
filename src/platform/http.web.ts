export { createHttpClient, isCancel, isHttpError } from './http/axiosClient';
