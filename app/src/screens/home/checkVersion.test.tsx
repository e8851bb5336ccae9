/*
 * Follows the version check from its request to its dialog. homeWith pairs a fake server answer
 * with a mock showDialog, so the first tests can call checkVersion directly and look at the
 * request sent or count the dialogs asked for. The last group mounts the real dialog through
 * HomeTasks, presses its buttons and reads the effects from the fake exit and launcher services.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HttpResponse } from '@/platform/http/types';
import { distinctSettings } from '@test/distinctSettings';
import { resolveExpoConfig } from '@test/expoConfig';
import { createFakeServices, httpResponse, type FakeServices } from '@test/fakes';
import { HomeTasks } from '@test/homeTasks';
import { render } from '@test/render';

import { checkVersion } from './checkVersion';
import type { HomeContext } from './homeTasks';
import appPackage from '../../../package.json';

const content = 'Your using an outdated app version, please update your app to continue using it smoothly';

/**
 * An Error as the answer makes the request itself fail. The mock showDialog returns undefined,
 * which is enough because showUpdateDialog drops the result.
 */
function homeWith(answer: HttpResponse | Error) {
  const services = createFakeServices();
  services.http.on('POST', '/appversion', answer);
  const showDialog = jest.fn();
  const home: HomeContext = { services, showDialog, mounted: { current: true } };
  return { services, showDialog, home };
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('sends "appversion" = the version the build is configured with as the only form field', async () => {
  const built = resolveExpoConfig();
  // Ties the build configuration to package.json first, so the version expected in the body below
  // is the one the app is built with.
  expect(built).toEqual({ ok: true, config: expect.objectContaining({ version: appPackage.version }) });
  const { services, home } = homeWith(httpResponse(200, '"up to date"'));
  await checkVersion(home);
  // Comparing the whole array also proves that a single request was sent, and the exact body
  // string rules out a second form field.
  expect(services.http.requests).toEqual([
    expect.objectContaining({
      method: 'POST',
      url: expect.stringMatching(/\/appversion$/),
      body: `appversion=${appPackage.version}`,
      contentType: expect.stringMatching(/^application\/x-www-form-urlencoded/),
    }),
  ]);
});

// The dialog needs status 200 and a body that parses to exactly the marker. With its inner quotes,
// '"YOU NEED TO UPDATE"' is JSON for that string; the bare words are not JSON, and a trailing
// blank makes a different string.
test.each<[string, boolean, HttpResponse | Error]>([
  ['the JSON string "YOU NEED TO UPDATE"', true, httpResponse(200, '"YOU NEED TO UPDATE"')],
  ['the same words in lower case', false, httpResponse(200, '"you need to update"')],
  ['the same words in title case', false, httpResponse(200, '"You Need To Update"')],
  ['the marker with a trailing blank', false, httpResponse(200, '"YOU NEED TO UPDATE "')],
  ['the marker inside an object', false, httpResponse(200, '{"message":"YOU NEED TO UPDATE"}')],
  ['the marker inside a list', false, httpResponse(200, '["YOU NEED TO UPDATE"]')],
  ['the marker as bare, unquoted text', false, httpResponse(200, 'YOU NEED TO UPDATE', 'text/plain; charset=utf-8')],
  ['JSON null', false, httpResponse(200, 'null')],
  ['an empty body', false, httpResponse(200, '')],
  ['status 201 with the marker', false, httpResponse(201, '"YOU NEED TO UPDATE"')],
  ['status 500 with the marker', false, httpResponse(500, '"YOU NEED TO UPDATE"')],
  ['a transport failure', false, new Error('network down')],
])('answer %s: update dialog shown %p', async (_case, shown, answer) => {
  const { showDialog, home } = homeWith(answer);
  // Bad statuses and the transport failure must resolve as well, since the home screen starts this
  // check without catching anything.
  await expect(checkVersion(home)).resolves.toBeUndefined();
  expect(showDialog).toHaveBeenCalledTimes(shown ? 1 : 0);
});

test('an answer that arrives after the home screen has gone shows nothing', async () => {
  const { showDialog, home } = homeWith(httpResponse(200, '"YOU NEED TO UPDATE"'));
  // The server still asks for an update here, so the mounted flag alone holds the dialog back.
  home.mounted.current = false;
  await checkVersion(home);
  expect(showDialog).not.toHaveBeenCalled();
});

describe('update dialog', () => {
  async function open(): Promise<FakeServices> {
    const services = createFakeServices();
    services.http.on('POST', '/appversion', httpResponse(200, '"YOU NEED TO UPDATE"'));
    render(<HomeTasks tasks={[checkVersion]} />, { services });
    expect(await screen.findByText(content)).toBeTruthy();
    expect(screen.getByText('Update Required')).toBeTruthy();
    return services;
  }

  test('"Later" asks the system to close the app and the dialog stays', async () => {
    const services = await open();
    fireEvent.press(screen.getByText('Later'));
    await act(async () => {});
    expect(services.exitApp.calls).toBe(1);
    expect(services.urlLauncher.opened).toEqual([]);
    expect(screen.getByText(content)).toBeTruthy();
  });

  test('"Update" opens the store listing each time and the dialog stays', async () => {
    const services = await open();
    fireEvent.press(screen.getByText('Update'));
    await act(async () => {});
    expect(screen.getByText(content)).toBeTruthy();
    fireEvent.press(screen.getByText('Update'));
    await act(async () => {});
    // Two entries for two presses show that the button keeps working after its first use.
    expect(services.urlLauncher.opened).toEqual([distinctSettings.storeListingUrl, distinctSettings.storeListingUrl]);
    expect(services.exitApp.calls).toBe(0);
    expect(screen.getByText(content)).toBeTruthy();
  });

  test('a store page that cannot be opened changes nothing', async () => {
    const services = await open();
    // Replacing open after the dialog is up works because the press handler looks it up on the
    // services at the moment of the press.
    services.urlLauncher.open = jest.fn(async () => {
      throw new Error('no store app');
    });
    fireEvent.press(screen.getByText('Update'));
    await act(async () => {});
    expect(screen.getByText(content)).toBeTruthy();
    expect(console.error).toHaveBeenCalled();
  });
});
