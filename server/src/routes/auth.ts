import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  void app;
  void ctx;
}
