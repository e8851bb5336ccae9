import type { FastifyInstance } from 'fastify';

import { adminRoutes } from './adminRoutes';
import type { AppContext } from './context';
import { figuresRoutes } from './figuresRoutes';
import { sessionRoutes } from './sessionRoutes';
import { transferRoutes } from './transferRoutes';
import { adminAccess } from '../console/adminAccess';
import { sessionSigningKey } from '../console/sessionCookie';

/**
 * Everything under "/admin": signing in and out of the console, and the calls that need the bearer
 * token or a console session.
 */
export async function adminApi(app: FastifyInstance, { ctx }: { ctx: AppContext & { token: string } }): Promise<void> {
  const signingKey = sessionSigningKey(ctx.token);
  const common = { token: ctx.token, signingKey, sessions: ctx.storage.sessions, publicUrl: ctx.config.publicUrl };
  await app.register(sessionRoutes, { ...common, signInLimit: ctx.config.signInLimit });
  await app.register(async (guarded) => {
    guarded.addHook('onRequest', adminAccess(common));
    await guarded.register(adminRoutes, ctx);
    await guarded.register(figuresRoutes, ctx);
    await guarded.register(transferRoutes, ctx);
  });
}
