// The system share sheet.

export type ShareContent = {
  message: string;
  title?: string;
  /** The address shared, where the platform takes it apart from the message (iOS). */
  url?: string;
  /** Title of the share sheet itself (Android). */
  dialogTitle?: string;
};

/** "copied": no share sheet, the message went to the clipboard instead (web). */
export type ShareResult = { action: 'shared' | 'dismissed' | 'copied' };

export interface Share {
  share(content: ShareContent): Promise<ShareResult>;
}

export declare const share: Share;
