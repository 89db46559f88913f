import type { MailDraft } from '../mail';

/**
 * A mailto: address carries plain text only: an HTML body is sent as its text, one line per
 * line break or block and a line of dashes for a rule.
 */
export function htmlToPlainText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<hr\s*\/?>/gi, '----------\n')
    .replace(/<\/(div|p)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

export function mailtoUrl({ recipients, subject, body: given, isHtml }: MailDraft): string {
  const body = isHtml ? htmlToPlainText(given) : given;
  const to = recipients
    .map((address) => encodeURIComponent(address).replace(/%40/g, '@'))
    .join(',');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
