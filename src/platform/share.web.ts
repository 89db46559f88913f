import type { Share } from './share';

export const share: Share = {
  async share({ message, title }) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message, title });
        return { action: 'shared' };
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError')
          return { action: 'dismissed' };
        // Not allowed here (no user gesture, unsupported data): fall back to the clipboard.
      }
    }
    if (navigator.clipboard) {
      await navigator.clipboard.writeText(message);
      return { action: 'copied' };
    }
    throw new Error('Not available');
  },
};
