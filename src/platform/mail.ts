// The platform's mail composer.

export type MailDraft = { recipients: readonly string[]; subject: string; body: string };

export type MailStatus = 'sent' | 'saved' | 'cancelled' | 'opened' | 'unknown';

export interface Mail {
  isAvailable(): Promise<boolean>;
  compose(draft: MailDraft): Promise<MailStatus>;
}

export declare const mail: Mail;
