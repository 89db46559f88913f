/*
 * Logs drafts and answers with a preset status instead of opening a composer; availability is
 * reported separately and compose does not check it.
 */
import type { Mail, MailDraft, MailStatus } from '../mail';

let drafts: MailDraft[] = [];
let available = true;
let result: MailStatus | Error = 'sent';

export const mail: Mail = {
  isAvailable: async () => available,
  async compose(draft) {
    // Logged before the outcome is decided, so rejected drafts are recorded too.
    drafts.push(draft);
    if (result instanceof Error) throw result;
    return result;
  },
};

export const fakeMail = {
  get drafts() {
    return drafts;
  },
  setAvailable(value: boolean) {
    available = value;
  },
  setResult(next: MailStatus | Error) {
    result = next;
  },
  reset() {
    drafts = [];
    available = true;
    result = 'sent';
  },
};
