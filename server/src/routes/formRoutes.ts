import { fields, paths, updateMarker } from '@cubevault/protocol';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { joinArray, searchTitles } from '../catalogue/snapshot';
import { needsUpdate } from '../config/version';
import { jsonContentType, sendJsonText, sendPrepared } from '../http/jsonReply';
import type { AppContext } from './context';

export const upToDateAnswer = 'YOUR APP IS UP TO DATE';

/** One required text field; a missing, repeated or non-text field fails with 400. */
function formSchema(name: string, maxLength: number) {
  return {
    body: {
      type: 'object',
      required: [name],
      properties: { [name]: { type: 'string', maxLength } },
    },
  } as const;
}

/** The POST endpoints: form bodies only (UTF-8, "+" as space), within the server's body limit. */
export async function formRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.removeAllContentTypeParsers();
  await app.register(formbody);
  await app.register(rateLimit, { global: false });

  app.post<{ Body: { title: string } }>(paths.search, { schema: formSchema(fields.title, 1000) }, (request, reply) => {
    const title = request.body[fields.title];
    const snapshot = ctx.lists.current();
    if (title === '') return sendPrepared(request, reply, snapshot.lists.all);
    return sendJsonText(request, reply, joinArray(searchTitles(snapshot, title)));
  });

  app.post<{ Body: { postId: string } }>(
    paths.addLike,
    {
      schema: formSchema(fields.postId, 100),
      config:
        ctx.config.addLikeLimitPerMinute > 0
          ? { rateLimit: { max: ctx.config.addLikeLimitPerMinute, timeWindow: 60_000 } }
          : {},
    },
    async (request, reply) => {
      if (!(await ctx.storage.incrementDownloads(request.body[fields.postId]))) {
        return reply.code(404).type(jsonContentType).send({ error: 'no entry has this id' });
      }
      ctx.lists.countChanged(request.body[fields.postId]);
      return reply.type(jsonContentType).send({ ok: true });
    },
  );

  app.post<{ Body: { appversion: string } }>(
    paths.appVersion,
    { schema: formSchema(fields.appVersion, 100) },
    (request, reply) => {
      const outdated = needsUpdate(request.body[fields.appVersion], ctx.config.minAppVersion);
      return reply.type(jsonContentType).send(JSON.stringify(outdated ? updateMarker : upToDateAnswer));
    },
  );
}
