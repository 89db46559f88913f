/*
 * Opens the Expo mail composer and narrows its result to MailStatus.
 */
import * as MailComposer from 'expo-mail-composer';

import type { Mail, MailStatus } from './mail';

const STATUSES: readonly MailStatus[] = ['sent', 'saved', 'cancelled', 'opened'];

export const mail: Mail = {
  isAvailable: () => MailComposer.isAvailableAsync(),
  async compose({ recipients, subject, body, isHtml }) {
    const { status } = await MailComposer.composeAsync({
      recipients: [...recipients],
      subject,
      body,
      isHtml: Boolean(isHtml),
    });
    // A status outside the list, such as Expo's 'undetermined', becomes 'unknown', so callers only
    // see declared values.
    return STATUSES.find((known) => known === String(status)) ?? 'unknown';
  },
};
