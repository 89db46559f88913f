/*
 * Hands the draft to the browser as a mailto address; 'opened' says nothing about sending.
 */
import type { Mail } from './mail';
import { mailtoUrl } from './shared/mailto';

export const mail: Mail = {
  isAvailable: async () => true,
  async compose(draft) {
    window.location.assign(mailtoUrl(draft));
    return 'opened';
  },
};
