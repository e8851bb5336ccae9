/*
 * Runs getAllPost against a fake server and then looks at the same array it passed in, because the
 * home screen hands that array to the search. Failures must leave it untouched and still resolve,
 * since the home screen does not wait for the call.
 */
import { createFakeServices, httpResponse, jsonResponse } from '@test/fakes';

import { getAllPost } from './getAllPost';

/**
 * Returns the spy so that a test can count the reports, and keeps them out of the test output.
 */
const errors = () => jest.spyOn(console, 'error').mockImplementation(() => {});
afterEach(() => jest.restoreAllMocks());

test('appends each title in order to the very list it was given, after what it held', async () => {
  const services = createFakeServices();
  services.http.on(
    'GET',
    '/all.php',
    jsonResponse([{ title: 'Dragon Mod' }, { title: 'Ender Dragon' }, { title: 'Dragon Mod' }]),
  );
  // This entry would vanish if the list were emptied or replaced. The repeated "Dragon Mod" in the
  // answer must come through twice, as titles are not deduplicated.
  const postTitles = ['Kept'];

  await getAllPost(services, postTitles);

  expect(postTitles).toEqual(['Kept', 'Dragon Mod', 'Ender Dragon', 'Dragon Mod']);
  expect(services.http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual(['GET /all.php']);
});

test.each([
  ['status 500', httpResponse(500, '[{"title":"x"}]')],
  ['status 201 with a list', jsonResponse([{ title: 'x' }], 201)],
])('%s leaves the titles empty and asks only once', async (_case, answer) => {
  const services = createFakeServices();
  services.http.on('GET', '/all.php', answer);
  const postTitles: string[] = [];

  await getAllPost(services, postTitles);

  expect(postTitles).toEqual([]);
  expect(services.http.requests).toHaveLength(1);
});

// Unlike the bad statuses above, these cases also pin the report: exactly one console.error call
// for each failure.
test.each([
  ['a transport failure', new Error('no network')],
  ['a body that is not JSON', httpResponse(200, 'oops')],
  ['JSON that is not a list', jsonResponse({ title: 'x' })],
])('%s is reported, appends nothing and does not reject', async (_case, answer) => {
  const logged = errors();
  const services = createFakeServices();
  services.http.on('GET', '/all.php', answer);
  const postTitles: string[] = [];

  await expect(getAllPost(services, postTitles)).resolves.toBeUndefined();

  expect(postTitles).toEqual([]);
  expect(logged).toHaveBeenCalledTimes(1);
});
