/*
 * Assembles the server on one Fastify instance: first what applies across routes (error handling,
 * request metrics, security headers, CORS), then the route plugins, each handed the shared context
 * or the few values it needs. The order matters, since a Fastify plugin inherits what its parent
 * holds when it is registered. The admin, console and web app routes depend on the settings.
 */
import type { FastifyInstance } from 'fastify';

import { catalogueCors } from './http/catalogueCors';
import { installErrorHandling } from './http/errorHandling';
import { installSecurityHeaders } from './http/securityHeaders';
import { recordRequests } from './metrics/requestMetrics';
import { adminApi } from './routes/adminApi';
import { consoleRoutes } from './routes/consoleRoutes';
import type { AppContext } from './routes/context';
import { fileRoutes } from './routes/fileRoutes';
import { firstScreenPage } from './routes/firstScreenPage';
import { formRoutes } from './routes/formRoutes';
import { healthRoutes } from './routes/healthRoutes';
import { listRoutes } from './routes/listRoutes';
import { webAppRoutes } from './routes/webAppRoutes';

/** Every route of the catalogue server, as one plugin. */
export async function app(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  installErrorHandling(fastify, ctx.outages);
  recordRequests(fastify, ctx.metrics);
  installSecurityHeaders(fastify);
  catalogueCors(fastify);
  await fastify.register(healthRoutes, ctx);
  await fastify.register(listRoutes, ctx);
  await fastify.register(formRoutes, ctx);
  await fastify.register(fileRoutes, ctx);
  // Without a token no admin route exists at all. The spread context carries the token as a
  // definite string.
  if (ctx.config.adminToken)
    await fastify.register(adminApi, { ctx: { ...ctx, token: ctx.config.adminToken }, prefix: '/admin' });
  if (ctx.config.adminToken && ctx.config.consoleRoot)
    await fastify.register(consoleRoutes, { root: ctx.config.consoleRoot });
  if (ctx.config.webRoot) {
    // Passed as a function, so the page gets the lists current when it asks, not those of
    // start-up.
    await fastify.register(firstScreenPage, { root: ctx.config.webRoot, current: () => ctx.lists.current() });
    await fastify.register(webAppRoutes, { root: ctx.config.webRoot });
  }
}
