/*
 * Answers title searches, download counts and app version checks sent as form POSTs. Each body is
 * parsed and checked against its schema before the handler runs, so handlers read their field
 * without testing for it. Searches read the current snapshot; a count goes to the storage first,
 * then to the metrics and the lists.
 */
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';

import { fields, paths, updateMarker } from '@cubevault/protocol';

import type { AppContext } from './context';
import {
  addLikeAnswer,
  addLikeForm,
  appVersionAnswer,
  appVersionForm,
  errorAnswer,
  postListAnswer,
  searchForm,
  upToDateAnswer,
} from './shapes';
import { SearchAnswers } from '../catalogue/searchAnswers';
import { needsUpdate } from '../config/version';
import { jsonContentType, sendKeptAnswer, sendJsonValue, sendPrepared } from '../http/jsonReply';

/** The POST endpoints: form bodies only (UTF-8, "+" as space), within the server's body limit. */
export async function formRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Drops Fastify's own JSON and text parsers, so other body types end in 415. It must run before
  // formbody is registered, or it would remove that parser too.
  app.removeAllContentTypeParsers();
  await app.register(formbody);
  // With global off, a route is limited only if its own config has a rateLimit.
  await app.register(rateLimit, { global: false, ...(ctx.rateLimitStore ? { store: ctx.rateLimitStore } : {}) });
  const answers = new SearchAnswers();

  app.post(
    paths.search,
    { schema: { body: searchForm, response: { 200: postListAnswer } } },
    async (request, reply) => {
      const title = request.body[fields.title];
      const snapshot = ctx.lists.current();
      // Every title contains the empty text, so the prepared full list is the answer and no search
      // is needed.
      if (title === '') return sendPrepared(request, reply, snapshot.lists.all);
      return sendKeptAnswer(request, reply, answers.find(snapshot, title));
    },
  );

  // A limit of 0 or less leaves the config empty, which turns limiting off.
  app.post(
    paths.addLike,
    {
      schema: { body: addLikeForm, response: { 200: addLikeAnswer, 404: errorAnswer } },
      config:
        ctx.config.addLikeLimitPerMinute > 0
          ? { rateLimit: { max: ctx.config.addLikeLimitPerMinute, timeWindow: 60_000 } }
          : {},
    },
    async (request, reply) => {
      // An unknown id returns here, before the metric and the lists are touched.
      if (!(await ctx.storage.incrementDownloads(request.body[fields.postId]))) {
        return reply.code(404).type(jsonContentType).send({ error: 'no entry has this id' });
      }
      ctx.metrics.downloadsCounted.inc();
      ctx.lists.countChanged(request.body[fields.postId]);
      return reply.type(jsonContentType).send({ ok: true });
    },
  );

  app.post(
    paths.appVersion,
    { schema: { body: appVersionForm, response: { 200: appVersionAnswer } } },
    (request, reply) => {
      const outdated = needsUpdate(request.body[fields.appVersion], ctx.config.minAppVersion);
      const answer: Static<typeof appVersionAnswer> = outdated ? updateMarker : upToDateAnswer;
      sendJsonValue(reply, answer);
    },
  );
}
