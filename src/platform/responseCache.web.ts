export { createResponseCache } from './shared/mapResponseCache';
