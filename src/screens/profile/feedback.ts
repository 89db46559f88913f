import { readableVersion } from '@/core/appVersion';
import { brandSettings } from '@/core/brandSettings';
import { crashReporter } from '@/platform/crashReporter';
import { deviceInfo } from '@/platform/deviceInfo';
import { mail } from '@/platform/mail';

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The six lines under the reader's message, as plain texts. */
export function feedbackLines(user: { id?: string; email?: string }): string[] {
  return [
    `Sistema operativo: ${deviceInfo.osName} - ${deviceInfo.osVersion}`,
    `Dispositivo: ${deviceInfo.deviceBrand}`,
    `Versión de la app: ${readableVersion()}`,
    `Id de la app: ${deviceInfo.applicationId}`,
    `Id: ${user.id || '-'}`,
    `Email: ${user.email || '-'}`,
  ];
}

/** Room for the reader to write above, then the device facts in small type. */
export function feedbackBody(user: { id?: string; email?: string }): string {
  const lines = feedbackLines(user)
    .map((line) => `<div>${escapeHtml(line)}</div>`)
    .join('');
  return `${'<br>'.repeat(10)}<div style="font-size: 12px"><hr>${lines}</div>`;
}

/** Opens the mail composer with a feedback message to the brand's mailbox. */
export async function sendFeedbackByEmail(user: { id?: string; email?: string }): Promise<void> {
  try {
    await mail.compose({
      recipients: [brandSettings.feedbackEmail],
      subject: `Aplicación ${deviceInfo.displayName} | Comentario`,
      body: feedbackBody(user),
      isHtml: true,
    });
  } catch (error) {
    crashReporter.recordError(error instanceof Error ? error.message : String(error));
  }
}
