import type { ServerContext } from '../context';

export async function ensureDemoData(ctx: ServerContext, options: { reset?: boolean } = {}): Promise<void> {
  void ctx;
  void options;
}
