import { paths } from '@cubevault/protocol';
import type { FastifyInstance } from 'fastify';
import type { ListName } from '../catalogue/snapshot';
import { sendPrepared } from '../http/jsonReply';
import type { AppContext } from './context';

const lists: [string, ListName][] = [
  [paths.all, 'all'],
  [paths.addons, 'addon'],
  [paths.maps, 'map'],
  [paths.textures, 'texture'],
];

export async function listRoutes(
  app: FastifyInstance,
  { lists: cache }: { lists: AppContext['lists'] },
): Promise<void> {
  for (const [url, name] of lists) {
    app.get(url, { schema: { querystring: { type: 'object' } } }, (request, reply) =>
      sendPrepared(request, reply, cache.current().lists[name]),
    );
  }
}
