import type { RequestContext } from '../http';

/** A mail the identity stand-ins "send": shown in the console's event log (kind "mail"). */
export function recordMail(
  ctx: RequestContext,
  brand: string | null,
  name: 'verify_email' | 'reset_password',
  to: string,
): void {
  ctx.state.addEvent({ kind: 'mail', brand, name, data: { to } });
}
