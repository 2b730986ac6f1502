import type { ServerContext } from './context';

// Everything this server offers beyond the admin contract asks here, so one setting can make
// it answer exactly as a store without those paths and members.

export function extensionsOn(ctx: ServerContext): boolean {
  return ctx.settings.extensions;
}

/** `members` when the extensions are on, nothing otherwise: spread it into an answer. */
export function extra<T extends object>(ctx: ServerContext, members: T): Partial<T> {
  return extensionsOn(ctx) ? members : {};
}
