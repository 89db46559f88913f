import type { RequestContext } from '../http';

/**
 * A mail the identity stand-ins "send": shown in the console's event log (kind "mail"), with
 * the link the mail carries when it has one (the console makes it clickable).
 */
export function recordMail(
  ctx: RequestContext,
  brand: string | null,
  name: 'verify_email' | 'reset_password',
  to: string,
  link?: string,
): void {
  ctx.state.addEvent({ kind: 'mail', brand, name, data: link ? { to, link } : { to } });
}
