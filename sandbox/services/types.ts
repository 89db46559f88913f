import type { RequestContext } from '../http';

/** One stand-in of the sandbox, chosen by host (and path when hosts are shared). */
export type Service = {
  name: string;
  matches(host: string, path: string): boolean;
  handle(ctx: RequestContext): Promise<void> | void;
};
