import * as commands from './orderCommands';

/** The guarded order commands (the browser fetches them when an order first needs them). */
export async function orderCommands(): Promise<typeof commands> {
  return commands;
}
