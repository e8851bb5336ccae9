import { paths } from '@cubevault/protocol';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ListName } from '../catalogue/listAssembler';
import { sendPrepared } from '../http/jsonReply';
import type { AppContext } from './context';
import { anyQuery, postListAnswer } from './shapes';

const lists: [string, ListName][] = [
  [paths.all, 'all'],
  [paths.addons, 'addon'],
  [paths.maps, 'map'],
  [paths.textures, 'texture'],
];

export async function listRoutes(
  fastify: FastifyInstance,
  { lists: cache }: { lists: AppContext['lists'] },
): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // The lists are sent as prepared text: the answer's shape is declared here and held by the tests.
  const schema = { querystring: anyQuery, response: { 200: postListAnswer } };
  for (const [url, name] of lists) {
    app.get(url, { schema }, (request, reply) => {
      sendPrepared(request, reply, cache.current().lists[name]);
    });
  }
}
