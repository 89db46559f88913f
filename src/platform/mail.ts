// The platform's mail composer.

export type MailDraft = {
  recipients: readonly string[];
  subject: string;
  body: string;
  /** The body is HTML (composers that cannot show it get it as plain text). */
  isHtml?: boolean;
};

export type MailStatus = 'sent' | 'saved' | 'cancelled' | 'opened' | 'unknown';

export interface Mail {
  isAvailable(): Promise<boolean>;
  compose(draft: MailDraft): Promise<MailStatus>;
}

export declare const mail: Mail;
