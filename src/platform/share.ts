// The system share sheet.

export type ShareContent = { message: string; title?: string };

/** "copied": no share sheet, the message went to the clipboard instead (web). */
export type ShareResult = { action: 'shared' | 'dismissed' | 'copied' };

export interface Share {
  share(content: ShareContent): Promise<ShareResult>;
}

export declare const share: Share;
