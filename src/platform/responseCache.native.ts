export { createResponseCache } from './shared/lruResponseCache';
