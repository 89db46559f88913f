export { crypto } from './shared/expoCrypto';
