import { Share as NativeShare } from 'react-native';

import type { Share } from './share';

export const share: Share = {
  async share({ message, title }) {
    const result = await NativeShare.share({ message, title });
    return { action: result.action === NativeShare.dismissedAction ? 'dismissed' : 'shared' };
  },
};
