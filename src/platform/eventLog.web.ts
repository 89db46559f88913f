export { releaseEvents } from './web/sandbox';
