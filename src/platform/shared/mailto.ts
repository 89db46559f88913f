import type { MailDraft } from '../mail';

export function mailtoUrl({ recipients, subject, body }: MailDraft): string {
  const to = recipients
    .map((address) => encodeURIComponent(address).replace(/%40/g, '@'))
    .join(',');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
