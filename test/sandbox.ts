// The one door from tests under src/ to the sandbox: src/ never imports sandbox/ itself.
export { startSandbox, type Sandbox } from '../sandbox/server';
export { contentElements, type ContentElement } from '../sandbox/data/content';
export { pianoStore } from '../sandbox/services/piano';
export { arcStore } from '../sandbox/services/arcIdentity';
export { preferencesStore } from '../sandbox/services/preferences';
export { pianoAccessStore } from '../sandbox/services/pianoAccess';
