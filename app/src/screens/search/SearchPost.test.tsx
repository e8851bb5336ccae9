/*
 * Drives the title search through typing, suggestions, results and leaving, with fake services in
 * place of the network and a navigation object that records calls. Most tests mount the page
 * directly; one starts at the home screen to check that both screens share one title list. Timers
 * are faked, so delayed work happens only when a test advances the clock, usually through the
 * settle helper. Suggestions and results sit under the same test id, so the row helpers read
 * whichever body is showing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Post } from '@cubevault/protocol';

import { detailsArgs } from '@/catalogue';
import type { ScreenProps } from '@/navigation/types';
import type { HttpResponse } from '@/platform/http/types';
import { createFakePreferences, createFakeServices, deferred, httpResponse, jsonResponse } from '@test/fakes';
import { render } from '@test/render';

import { SearchPost } from './SearchPost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form of advancing also lets promise callbacks run between timers, so a resolved answer
 * and a delay of up to a second are both through when it returns.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

const post = (id: string, title: string, totaldownload = '0'): Post => ({
  id,
  title,
  description: `About ${title}`,
  image: `${id}a.png`,
  image2: `${id}b.png`,
  image3: `${id}c.png`,
  downloadlink: `https://files.example/${id}.mcaddon`,
  totaldownload,
});
const dragonMod = post('1', 'Dragon Mod', '150');
/**
 * The count is deliberately no number: it must appear unparsed, as "Total Downloads: lots+". That
 * text also identifies this tile, whose title may stand in the suggestions too.
 */
const enderDragon = post('2', 'Ender Dragon', 'lots');

/** SearchPost over `postTitles`, with a navigation that records what the page asks of it. */
function renderSearch(postTitles: string[], services = createFakeServices()) {
  const navigation = { push: jest.fn(), goBack: jest.fn() };
  // The array is passed on itself, not copied, because one test adds titles to it while the page
  // is open.
  const props = { navigation, route: { key: 'search', name: 'SearchPost', params: { postTitles } } };
  // The cast hides that only push and goBack exist; a screen that calls another navigation method
  // fails in these tests.
  render(<SearchPost {...(props as unknown as ScreenProps<'SearchPost'>)} />, { services });
  return { navigation, services, http: services.http };
}

const field = () => screen.getByPlaceholderText('Search');
const type = async (text: string) => {
  fireEvent.changeText(field(), text);
  await settle();
};
const body = () => within(screen.getByTestId('search-body'));
/**
 * Searching inside the body leaves out the app bar, so only suggestion or result texts are
 * returned, in drawing order.
 */
const rows = () =>
  body()
    .queryAllByText(/.*/)
    .map((node) => node.props.children);
/**
 * Drops the empty-list message, so that a query without matches compares equal to an empty array.
 */
const suggestionRows = () => rows().filter((text) => text !== 'No Search Results Found');
const spinner = () => screen.queryByRole('progressbar');
/**
 * Keeps the form bodies of search requests only, in the order they were sent; their number shows
 * how often the page asked.
 */
const searches = (http: ReturnType<typeof renderSearch>['http']) =>
  http.requests.filter((r) => r.url.endsWith('/searchPost.php')).map((r) => r.body);
/**
 * Calls the list's refresh handler directly, in place of a pull gesture. The braces return nothing
 * to act, so it does not wait for an answer that a test is holding back.
 */
const refresh = () =>
  act(() => {
    screen.getByTestId('search-results').props.refreshControl.props.onRefresh();
  });

describe('suggestions', () => {
  test('open on an empty query with every title, duplicates included, in order', async () => {
    renderSearch(['Ender Dragon', 'Dragon Mod', 'Ender Dragon']);
    await settle();
    expect(field().props.value).toBe('');
    expect(suggestionRows()).toEqual(['Ender Dragon', 'Dragon Mod', 'Ender Dragon']);
  });

  // Matching ignores case and finds the query anywhere in a title, so "Drag" also hits "Ender
  // Dragon". The query is not trimmed: "mod " finds nothing, because "Dragon Mod" has no space
  // after its last word.
  test.each([
    ['dragon', ['Dragon Mod', 'Ender Dragon']],
    ['DRAGON', ['Dragon Mod', 'Ender Dragon']],
    ['Drag', ['Dragon Mod', 'Ender Dragon']],
    ['ender', ['Ender Dragon']],
    ['mod ', []],
    ['', ['Dragon Mod', 'Ender Dragon']],
  ])('the query %j suggests %j', async (query, expected) => {
    renderSearch(['Dragon Mod', 'Ender Dragon']);
    // Neither title contains an x, so the list is empty first and each query under test, even the
    // empty one, is a real change.
    await type('x');
    await type(query);
    expect(suggestionRows()).toEqual(expected);
    expect(screen.queryByText('No Search Results Found') !== null).toBe(expected.length === 0);
  });

  test('with no titles the page reads "No Search Results Found" and sends nothing', async () => {
    const { http } = renderSearch([]);
    await settle();
    expect(rows()).toEqual(['No Search Results Found']);
    expect(http.requests).toEqual([]);
  });

  test('titles added to the list while the page is open show at the next change of the query', async () => {
    const postTitles: string[] = [];
    renderSearch(postTitles);
    await settle();
    // Adding to the array causes no redraw by itself; the typing that follows does.
    postTitles.push('Dragon Mod', 'Ender Dragon');
    await type('d');
    expect(suggestionRows()).toEqual(['Dragon Mod', 'Ender Dragon']);
    // This title arrives after "d" was filtered. Since "dr" extends "d", a filter that merely
    // narrowed its previous matches would miss it.
    postTitles.push('Dragon Mod');
    await type('dr');
    expect(suggestionRows()).toEqual(['Dragon Mod', 'Ender Dragon', 'Dragon Mod']);
  });

  test('of tens of thousands of matching titles only the first rows are built', async () => {
    // Every tenth title is a Castle, so 27,000 of the 30,000 match the query.
    const postTitles = Array.from({ length: 30_000 }, (_, i) => (i % 10 === 9 ? `Castle ${i}` : `Dragon ${i}`));
    renderSearch(postTitles);
    await type('drag');
    const shown = suggestionRows();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(100);
    // The rows must be the first matches without gaps: "Dragon 8" is followed by "Dragon 10", as
    // number 9 is a Castle.
    expect(shown).toEqual(postTitles.filter((title) => title.startsWith('Dragon')).slice(0, shown.length));
  });
});

describe('opened from the home screen', () => {
  test('before the titles arrive it has none; once they have, the next change lists them', async () => {
    const services = createFakeServices({ preferences: createFakePreferences({ seen: true }) });
    const titles = deferred<HttpResponse>();
    // Holding back the title answer lets the search open while the home screen's list is still
    // empty.
    services.http.on('GET', '/all.php', () => titles.promise);
    render({ services });
    fireEvent.press(await screen.findByLabelText('Search'));
    await settle();
    const page = within(screen.getByTestId('search-page'));
    expect(page.getByText('No Search Results Found')).toBeTruthy();

    titles.resolve(jsonResponse([dragonMod, enderDragon, dragonMod]));
    await settle();
    fireEvent.changeText(page.getByPlaceholderText('Search'), 'ender');
    await settle();
    expect(page.getByText('Ender Dragon')).toBeTruthy();
    // An empty query matches every title, so the duplicate is listed as well.
    fireEvent.changeText(page.getByPlaceholderText('Search'), '');
    await settle();
    expect(page.getAllByText(/Dragon/).map((n) => n.props.children)).toEqual([
      'Dragon Mod',
      'Ender Dragon',
      'Dragon Mod',
    ]);
  });
});

describe('results', () => {
  test('choosing a suggestion puts it in the field and sends exactly that title', async () => {
    const { http } = renderSearch(['Dragon Mod', 'Ender Dragon']);
    http.on('POST', '/searchPost.php', jsonResponse([dragonMod, enderDragon]));
    // Typed in capitals, so that "Ender Dragon" in the field and in the request can only come from
    // the chosen suggestion.
    await type('ENDER');
    fireEvent.press(screen.getByText('Ender Dragon'));
    await settle();
    expect(field().props.value).toBe('Ender Dragon');
    expect(searches(http)).toEqual(['title=Ender+Dragon']);
    expect(http.requests.at(-1)?.contentType).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // This title does not contain the sent query, which shows that the server's list is displayed
    // without filtering it again.
    expect(screen.getByText('Dragon Mod')).toBeTruthy();
    expect(screen.getByText('Total Downloads: 150+')).toBeTruthy();
    expect(screen.getByText('Total Downloads: lots+')).toBeTruthy();
    expect(spinner()).toBeNull();
  });

  test('submitting from the keyboard sends the query exactly as typed', async () => {
    const { http } = renderSearch(['Dragon Mod']);
    http.on('POST', '/searchPost.php', jsonResponse([dragonMod]));
    await type(' a b&c ');
    fireEvent(field(), 'submitEditing');
    await settle();
    // Form encoding turns spaces into plus signs, the outer ones included, and escapes the
    // ampersand, which would otherwise start a second form field.
    expect(searches(http)).toEqual(['title=+a+b%26c+']);
    expect(screen.getByText('Total Downloads: 150+')).toBeTruthy();
  });

  // Status 201 counts as a failure even though its body is a valid list.
  test.each<[string, HttpResponse | Error]>([
    ['status 500', httpResponse(500, '[]')],
    ['status 201 with a list', jsonResponse([dragonMod], 201)],
    ['no connection', new Error('no network')],
    ['a body that is not JSON', httpResponse(200, 'nope')],
  ])('%s: the spinner stays for good and the clear button still works', async (_case, answer) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { http } = renderSearch(['Dragon Mod']);
    http.on('POST', '/searchPost.php', answer);
    fireEvent.press(screen.getByText('Dragon Mod'));
    await settle();
    // A further minute on the fake clock shows that no later timeout replaces the spinner.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(spinner()).not.toBeNull();
    expect(screen.queryByText('Dragon Mod')).toBeNull();

    fireEvent.press(await screen.findByLabelText('Clear'));
    await settle();
    expect(field().props.value).toBe('');
    expect(suggestionRows()).toEqual(['Dragon Mod']);
  });

  test('an empty array gives an empty body: no text, no spinner', async () => {
    // An empty list is a proper answer, unlike the failures above, so it ends the spinner.
    const { http } = renderSearch(['Dragon Mod']);
    http.on('POST', '/searchPost.php', jsonResponse([]));
    fireEvent.press(screen.getByText('Dragon Mod'));
    await settle();
    expect(spinner()).toBeNull();
    expect(rows()).toEqual([]);
  });

  test('a spinner stands until the answer comes', async () => {
    const { http } = renderSearch(['Dragon Mod']);
    const answer = deferred<HttpResponse>();
    http.on('POST', '/searchPost.php', () => answer.promise);
    fireEvent.press(screen.getByText('Dragon Mod'));
    await settle();
    expect(spinner()).not.toBeNull();
    answer.resolve(jsonResponse([enderDragon]));
    await settle();
    expect(spinner()).toBeNull();
    expect(screen.getByText('Ender Dragon')).toBeTruthy();
  });

  test('pull-to-refresh repeats the same query; an answer with no list keeps the shown one', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { http } = renderSearch(['Dragon Mod']);
    http.on('POST', '/searchPost.php', jsonResponse([dragonMod]));
    fireEvent.press(screen.getByText('Dragon Mod'));
    await settle();

    // The last answer has status 200 and parses as JSON, but is an object and not an array, so it
    // is handled like the two failures: the old list stays and the refresh indicator stops.
    for (const failing of [httpResponse(500), new Error('no network'), httpResponse(200, '{"not":"a list"}')]) {
      http.on('POST', '/searchPost.php', failing);
      await refresh();
      await settle();
      expect(screen.getByText('Total Downloads: 150+')).toBeTruthy();
      expect(screen.getByTestId('search-results').props.refreshControl.props.refreshing).toBe(false);
    }

    const held = deferred<HttpResponse>();
    http.on('POST', '/searchPost.php', () => held.promise);
    await refresh();
    await settle();
    expect(screen.getByTestId('search-results').props.refreshControl.props.refreshing).toBe(true);
    held.resolve(jsonResponse([enderDragon]));
    await settle();
    expect(screen.queryByText('Total Downloads: 150+')).toBeNull();
    expect(screen.getByText('Total Downloads: lots+')).toBeTruthy();
    // One first load, three failed refreshes and the held one make five requests, all with the
    // same title.
    expect(searches(http)).toEqual(Array(5).fill('title=Dragon+Mod'));
  });

  test('focusing the field goes back to the suggestions; the clear button empties the query', async () => {
    const { http } = renderSearch(['Dragon Mod', 'Ender Dragon']);
    http.on('POST', '/searchPost.php', jsonResponse([dragonMod]));
    await type('ender');
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(screen.getByText('Total Downloads: 150+')).toBeTruthy();

    fireEvent(field(), 'focus');
    await settle();
    expect(suggestionRows()).toEqual(['Ender Dragon']);
    // Taking the focus changes the body only; the query stays and filters the suggestions at once.
    expect(field().props.value).toBe('ender');

    fireEvent(field(), 'submitEditing');
    await settle();
    fireEvent.press(await screen.findByLabelText('Clear'));
    await settle();
    expect(field().props.value).toBe('');
    expect(suggestionRows()).toEqual(['Dragon Mod', 'Ender Dragon']);
    // Every build of the results asked again.
    expect(searches(http)).toEqual(['title=ender', 'title=ender']);
  });

  test('an answer still pending is used only by the results body that asked for it', async () => {
    const { http } = renderSearch(['Dragon Mod', 'Ender Dragon']);
    // One answer for each results body, handed out in the order of the requests. The third is
    // never resolved, so the last body keeps waiting.
    const answers = [deferred<HttpResponse>(), deferred<HttpResponse>(), deferred<HttpResponse>()];
    let asked = 0;
    http.on('POST', '/searchPost.php', () => answers[asked++].promise);

    fireEvent.press(screen.getByText('Dragon Mod'));
    await settle();
    fireEvent(field(), 'focus');
    // The field still holds "Dragon Mod", which matches one title only; "dragon" brings "Ender
    // Dragon" back into the list.
    await type('dragon');
    fireEvent.press(screen.getByText('Ender Dragon'));
    await settle();
    expect(searches(http)).toEqual(['title=Dragon+Mod', 'title=Ender+Dragon']);

    // The first body's answer comes while the second one waits: the spinner stays.
    answers[0].resolve(jsonResponse([dragonMod]));
    await settle();
    expect(spinner()).not.toBeNull();
    expect(screen.queryByText('Total Downloads: 150+')).toBeNull();

    answers[1].resolve(jsonResponse([enderDragon]));
    await settle();
    expect(screen.getByText('Total Downloads: lots+')).toBeTruthy();

    // Back to the suggestions and on to new results: the second body's list is gone with it.
    fireEvent(field(), 'focus');
    await settle();
    fireEvent.press(screen.getByText('Ender Dragon'));
    await settle();
    // The same title was answered a moment ago, yet the new body starts from the spinner, so no
    // result is carried over.
    expect(spinner()).not.toBeNull();
    expect(screen.queryByText('Total Downloads: lots+')).toBeNull();
  });
});

describe('result tile', () => {
  test('shows the picture from the uploads folder over the placeholder', async () => {
    const { http, services } = renderSearch(['Dragon Mod']);
    http.on('POST', '/searchPost.php', jsonResponse([dragonMod]));
    fireEvent.press(screen.getByText('Dragon Mod'));
    await settle();
    // Taken from the details arguments, so the tile and the details screen must agree on the
    // address of the first picture.
    expect(screen.getByTestId('result-picture').props.source).toEqual({
      uri: detailsArgs(dragonMod, services.settings.uploadsBaseUrl).imageUrl,
    });
    expect(screen.getByTestId('result-placeholder')).toBeTruthy();
    // The tile's image loads its address itself, so the picture cache service receives no request.
    expect(services.pictureCache.requests).toEqual([]);
  });

  test('a tap opens the details at once with the seven arguments of the entry', async () => {
    const { http, navigation, services } = renderSearch(['Ender Dragon']);
    const expected = detailsArgs(enderDragon, services.settings.uploadsBaseUrl);
    http.on('POST', '/searchPost.php', jsonResponse([dragonMod, enderDragon]));
    fireEvent.press(screen.getByText('Ender Dragon'));
    await settle();
    fireEvent.press(screen.getByText('Total Downloads: lots+'));
    // Nothing is awaited after the tap, so the push must happen within the press handler.
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(navigation.push).toHaveBeenCalledWith('AddonDetails', {
      title: 'Ender Dragon',
      downloadLink: 'https://files.example/2.mcaddon',
      description: 'About Ender Dragon',
      imageUrl: expected.imageUrl,
      image2Url: expected.image2Url,
      image3Url: expected.image3Url,
      postId: '2',
    });
    // The picture addresses above are compared with the helper's own output; this pins the folder
    // and file name independently.
    expect(expected.image2Url.endsWith('/uploads/2b.png')).toBe(true);
  });
});

describe('back', () => {
  test.each([
    ['the suggestions', false],
    ['the results', true],
  ])('closes the page from %s with no result', async (_case, fromResults) => {
    const { http, navigation } = renderSearch(['Dragon Mod']);
    http.on('POST', '/searchPost.php', jsonResponse([dragonMod]));
    if (fromResults) fireEvent.press(screen.getByText('Dragon Mod'));
    await settle();
    fireEvent.press(await screen.findByLabelText('Back'));
    // No arguments at all: neither a result nor the press event is passed on. From the results,
    // too, Back leaves the page at once and does not return to the suggestions.
    expect(navigation.goBack).toHaveBeenCalledWith();
    expect(navigation.push).not.toHaveBeenCalled();
  });
});
