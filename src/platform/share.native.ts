/*
 * Opens React Native's share sheet and reduces its outcome to the contract's result.
 */
import { Share as NativeShare } from 'react-native';

import type { Share } from './share';

export const share: Share = {
  async share({ message, title, url, dialogTitle }) {
    const result = await NativeShare.share(
      url ? { message, title, url } : { message, title },
      dialogTitle ? { dialogTitle, subject: title } : undefined,
    );
    // Anything but a dismissal counts as shared; Android does not report dismissals.
    return { action: result.action === NativeShare.dismissedAction ? 'dismissed' : 'shared' };
  },
};
