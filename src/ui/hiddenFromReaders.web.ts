/**
 * In the browser aria-hidden covers the whole subtree, so a control placed inside would go unread
 * too.
 */
export const hiddenFromReaders: Record<string, unknown> = { 'aria-hidden': true };
