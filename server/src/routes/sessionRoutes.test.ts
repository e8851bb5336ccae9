/*
 * Signs in to the admin console and checks who may use the session, where and for how long. Two
 * servers share one database and data folder, and requests alternate between them, so what one
 * knows of the other's sessions and attempts must come from what they share. The cookie is passed
 * on by hand, as inject keeps none.
 */
import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';

import { startServer, tempDir } from '../testing/fixtures';
import { testEachEngine, type TestEngine } from '../testing/testDatabases';

const token = 'console token';
/**
 * The origin these servers accept as their own while PUBLIC_URL is not overridden.
 */
const origin = 'http://cat.test';

/** Two instances on one database, as behind a load balancer without sticky sessions. */
async function twoInstances(t: TestContext, engine: TestEngine, env: Record<string, string> = {}) {
  const dataDir = tempDir(t);
  const database = await engine.database(t, dataDir);
  // env is spread last, so a test can override the settings before it.
  const settings = { ...database.env, ADMIN_TOKEN: token, ...env };
  return Promise.all([1, 2].map(async () => (await startServer(t, settings, {}, dataDir)).app));
}

type Server = Awaited<ReturnType<typeof twoInstances>>[number];

const signIn = (app: Server, given: string, headers: Record<string, string> = { origin }) =>
  app.inject({ method: 'POST', url: '/admin/session', headers, payload: { token: given } });

testEachEngine(
  'a console session made on one instance works on every other until sign-out ends it',
  async (t, engine) => {
    const [a, b] = await twoInstances(t, engine);
    const wrong = await signIn(a, 'guessed');
    assert.equal(wrong.statusCode, 401);
    assert.equal(wrong.headers['set-cookie'], undefined);

    const signedIn = await signIn(a, token);
    assert.equal(signedIn.statusCode, 200);
    const setCookie = String(signedIn.headers['set-cookie']);
    // 43200 seconds are 12 hours. The pattern is anchored at its end, so it also shows that Secure
    // is absent over plain http.
    assert.match(
      setCookie,
      /^cubevault_console=[\w-]+\.[\w-]+; Path=\/admin; Max-Age=43200; HttpOnly; SameSite=Strict$/,
    );
    assert.doesNotMatch(setCookie, new RegExp(token));
    // A browser sends back only the name and value, not the attributes.
    const cookie = setCookie.split(';')[0];

    // A read may come without an origin, but one from another site is refused despite a good
    // cookie. A DELETE must name the server's own origin; the 404 shows that it passed this check
    // and merely found no entry. One added character makes the cookie invalid.
    const calls: [Server, string, string, Record<string, string>, number][] = [
      [b, 'GET', '/admin/entries', { cookie }, 200],
      [b, 'GET', '/admin/entries', { cookie, origin }, 200],
      [b, 'GET', '/admin/entries', { cookie, origin: 'https://evil.test' }, 403],
      [b, 'GET', '/admin/entries', { cookie, 'sec-fetch-site': 'cross-site' }, 403],
      [b, 'DELETE', '/admin/entries/1', { cookie }, 403],
      [b, 'DELETE', '/admin/entries/1', { cookie, origin }, 404],
      [b, 'GET', '/admin/figures', { cookie: `${cookie}x` }, 401],
      [b, 'GET', '/admin/figures', {}, 401],
      [a, 'GET', '/admin/figures', { cookie }, 200],
    ];
    for (const [app, method, url, headers, status] of calls) {
      const answer = await app.inject({ method: method as 'GET', url, headers });
      assert.equal(answer.statusCode, status, `${method} ${url} ${JSON.stringify(headers)}: ${answer.body}`);
    }
    assert.deepEqual((await a.inject({ url: '/admin/session', headers: { cookie } })).json(), { signedIn: true });

    const out = await b.inject({ method: 'DELETE', url: '/admin/session', headers: { cookie, origin } });
    assert.match(String(out.headers['set-cookie']), /^cubevault_console=; Path=\/admin; Max-Age=0/);
    // The old cookie is sent again on purpose: clearing it in the browser is not enough, the
    // session itself must have ended, on the other instance too.
    assert.equal((await a.inject({ url: '/admin/entries', headers: { cookie } })).statusCode, 401);
    assert.deepEqual((await a.inject({ url: '/admin/session', headers: { cookie } })).json(), { signedIn: false });
  },
);

testEachEngine('sign-in attempts are limited per address across instances', async (t, engine) => {
  const [a, b] = await twoInstances(t, engine, { SIGN_IN_LIMIT: '3' });
  const statuses = [];
  // Good and bad attempts count alike on both instances: two wrong and one right use up the limit
  // of 3, so the fourth gets 429 though its token is right.
  for (const [app, given] of [
    [a, 'no'],
    [b, 'no'],
    [a, token],
    [b, token],
    [a, 'no'],
  ] as const) {
    const answer = await signIn(app, given);
    statuses.push(answer.statusCode);
    if (answer.statusCode === 429) assert.ok(Number(answer.headers['retry-after']) > 0);
  }
  assert.deepEqual(statuses, [401, 401, 200, 429, 429]);
});

testEachEngine('sign-in is refused from another site, and sessions are Secure behind https', async (t, engine) => {
  const [app] = await twoInstances(t, engine, { PUBLIC_URL: 'https://cat.example' });
  assert.equal((await signIn(app, token, { origin: 'https://evil.example' })).statusCode, 403);
  assert.equal((await signIn(app, token, {})).statusCode, 403, 'a browser always names the origin of a POST');
  const answer = await signIn(app, token, { origin: 'https://cat.example' });
  assert.equal(answer.statusCode, 200);
  // Secure comes from the https public address; the injected request itself uses no TLS.
  assert.match(String(answer.headers['set-cookie']), /; Secure$/);
});
