import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from './context';
import { errorAnswer, figuresAnswer, figuresQuery } from './shapes';
import { downloadFigures } from '../catalogue/figures';

/** "/figures": downloads per day of the last 30 days, of the catalogue or of one entry, and the top ten. */
export async function figuresRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/figures',
    { schema: { querystring: figuresQuery, response: { 200: figuresAnswer, 401: errorAnswer } } },
    async (request) => downloadFigures(ctx.storage, Date.now(), request.query.entry),
  );
}
