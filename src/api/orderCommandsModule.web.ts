import type * as commands from './orderCommands';

/**
 * The guarded order commands, fetched when an order first needs them: the browser's sign-in
 * page does not carry their code.
 */
export function orderCommands(): Promise<typeof commands> {
  return import('./orderCommands');
}
