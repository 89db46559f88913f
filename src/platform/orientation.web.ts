import type { Orientation } from './orientation';

// Browsers refuse orientation locks outside full screen; the preview keeps its shape.
export const orientation: Orientation = {
  lockPortrait: async () => undefined,
  allowAll: async () => undefined,
};
