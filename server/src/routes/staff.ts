import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

export function registerStaffRoutes(app: FastifyInstance, ctx: ServerContext): void {
  void app;
  void ctx;
}
