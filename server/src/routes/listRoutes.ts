import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from './context';
import { anyQuery, postListAnswer } from './shapes';
import { listNames, listPaths } from '../catalogue/listAssembler';
import { sendPrepared } from '../http/jsonReply';

export async function listRoutes(
  fastify: FastifyInstance,
  { lists: cache }: { lists: AppContext['lists'] },
): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // The lists are sent as prepared text: the answer's shape is declared here and held by the tests.
  const schema = { querystring: anyQuery, response: { 200: postListAnswer } };
  for (const name of listNames) {
    app.get(listPaths[name], { schema }, async (request, reply) => {
      await sendPrepared(request, reply, cache.current().lists[name]);
    });
  }
}
