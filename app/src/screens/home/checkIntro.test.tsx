/*
 * Checks the first-start question about the terms in two ways. Some tests call _checkIntro
 * directly with a hand-built HomeContext, where a mock showDialog reveals whether the dialog was
 * asked for. The others mount it through HomeTasks, so that the real buttons can be pressed. For
 * those, loggedServices records store, exit and launcher calls in one shared array, which turns
 * the order of effects across three services into a single comparison.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PreferencesService } from '@/platform/preferences/types';
import { distinctSettings } from '@test/distinctSettings';
import { createFakePreferences, createFakeServices, deferred, type FakeServices } from '@test/fakes';
import { HomeTasks } from '@test/homeTasks';
import { render } from '@test/render';

import { _checkIntro } from './checkIntro';
import type { HomeContext } from './homeTasks';

const link = 'I accept the Terms and Conditions';
/**
 * An empty async act lets pending promise callbacks run and their state updates reach the tree
 * before the next assertion.
 */
const settle = () => act(async () => {});

/** Services whose exit request, preferences and launcher all write to one log, in call order. */
function loggedServices(initial: Record<string, boolean> = {}) {
  const log: string[] = [];
  const preferences = createFakePreferences(initial);
  const services = createFakeServices({
    preferences: {
      values: preferences.values,
      // The overrides log first and then hand over to the fake store, so "values" still shows what
      // was really kept.
      async getBool(key) {
        log.push(`get ${key}`);
        return preferences.getBool(key);
      },
      async setBool(key, value) {
        log.push(`set ${key}=${value}`);
        return preferences.setBool(key, value);
      },
      async clear() {
        log.push('clear');
        await preferences.clear();
        // Logged after the await: "clear" marks the start and "cleared" the end, so a later step
        // that did not wait would land between them.
        log.push('cleared');
      },
    } satisfies PreferencesService & { values: Map<string, boolean> },
  });
  services.exitApp.exit = () => void log.push('exit');
  services.urlLauncher.open = async (url) => void log.push(`open ${url}`);
  return { services, log, values: preferences.values };
}

async function openDialog(services: FakeServices) {
  const rendered = render(<HomeTasks tasks={[_checkIntro]} />, { services });
  expect(await screen.findByText(link)).toBeTruthy();
  return rendered;
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a first start writes "seen" = true before the dialog shows, and does not wait for the write', async () => {
  // Never settled in this test: if _checkIntro waited for the write, the await on it below would
  // hang until the test timed out.
  const write = deferred<void>();
  const services = createFakeServices();
  const log: string[] = [];
  services.preferences.setBool = async (key, value) => {
    log.push(`set ${key}=${value}`);
    services.preferences.values.set(key, value);
    return write.promise;
  };
  const showDialog = jest.fn(() => {
    log.push('dialog');
    return new Promise<undefined>(() => {});
  });
  const home: HomeContext = { services, showDialog, mounted: { current: true } };
  await _checkIntro(home);
  expect(log).toEqual(['set seen=true', 'dialog']);
  expect(services.preferences.values.get('seen')).toBe(true);
});

test('a first start shows the terms dialog while "seen" is already stored as true', async () => {
  const { services, values } = loggedServices();
  await openDialog(services);
  expect(screen.getByText('Terms and Conditions')).toBeTruthy();
  expect(values.get('seen')).toBe(true);
});

// An absent key falls to false through the ?? in _checkIntro, so it asks just as a stored false
// does; a stored true returns before the write.
test.each([
  ['stored as true', false, { seen: true }],
  ['stored as false', true, { seen: false }],
  ['absent', true, {}],
])('"seen" %s: dialog shown %p', async (_case, shown, initial) => {
  const services = createFakeServices({ preferences: createFakePreferences(initial) });
  const showDialog = jest.fn(() => new Promise<undefined>(() => {}));
  await _checkIntro({ services, showDialog, mounted: { current: true } });
  expect(showDialog).toHaveBeenCalledTimes(shown ? 1 : 0);
});

test('a store that cannot be read shows nothing and writes nothing', async () => {
  const services = createFakeServices();
  services.preferences.getBool = async () => {
    throw new Error('store unavailable');
  };
  const showDialog = jest.fn();
  // The failed read leaves the task before its write is reached. The task must still resolve,
  // because the home screen starts it without waiting for it or catching anything.
  await expect(_checkIntro({ services, showDialog, mounted: { current: true } })).resolves.toBeUndefined();
  expect(showDialog).not.toHaveBeenCalled();
  expect(services.preferences.values.size).toBe(0);
});

test('a failing write of "seen" still shows the dialog', async () => {
  const services = createFakeServices();
  services.preferences.setBool = async () => {
    throw new Error('disk full');
  };
  const showDialog = jest.fn(() => new Promise<undefined>(() => {}));
  await _checkIntro({ services, showDialog, mounted: { current: true } });
  expect(showDialog).toHaveBeenCalledTimes(1);
});

test('a home screen gone by the time the store is read gets no dialog, but "seen" is written', async () => {
  const services = createFakeServices();
  const showDialog = jest.fn();
  const home: HomeContext = { services, showDialog, mounted: { current: true } };
  const task = _checkIntro(home);
  // The flag flips while the task is still waiting for the store, since code after an await cannot
  // run before this synchronous code has ended. The task writes "seen" without looking at the flag
  // and checks it for the dialog alone.
  home.mounted.current = false;
  await task;
  expect(showDialog).not.toHaveBeenCalled();
  expect(services.preferences.values.get('seen')).toBe(true);
});

describe('terms dialog actions', () => {
  test('"YES" closes the dialog and writes nothing more', async () => {
    const { services, log } = loggedServices();
    await openDialog(services);
    fireEvent.press(screen.getByText('YES'));
    await settle();
    expect(screen.queryByText(link)).toBeNull();
    expect(log).toEqual(['get seen', 'set seen=true']);
  });

  test('"NO" asks to close the app, then clears the store; the dialog stays', async () => {
    const { services, log, values } = loggedServices();
    await openDialog(services);
    fireEvent.press(screen.getByText('NO'));
    await settle();
    // slice(2) drops the start-up entries "get seen" and "set seen=true", which leaves what the
    // press caused.
    expect(log.slice(2)).toEqual(['exit', 'clear', 'cleared']);
    expect(values.size).toBe(0);
    expect(screen.getByText(link)).toBeTruthy();
  });

  test('the link asks to close the app, clears the store and only then opens the terms page', async () => {
    const { services, log, values } = loggedServices();
    // Holds the clear open so that the test can look in between: while decline is stuck on it,
    // readTerms must not have reached the launcher.
    const clearing = deferred<void>();
    const clear = services.preferences.clear;
    services.preferences.clear = async () => {
      await clearing.promise;
      await clear();
    };
    await openDialog(services);
    fireEvent.press(screen.getByText(link));
    await settle();
    expect(log.slice(2)).toEqual(['exit']);
    clearing.resolve();
    await settle();
    expect(log.slice(2)).toEqual(['exit', 'clear', 'cleared', `open ${distinctSettings.termsUrl}`]);
    expect(values.size).toBe(0);
    expect(screen.getByText(link)).toBeTruthy();
  });

  test('a failing clear after "NO" or the link goes unnoticed and the link still opens the page', async () => {
    const { services, log } = loggedServices();
    services.preferences.clear = async () => {
      log.push('clear');
      throw new Error('store unavailable');
    };
    await openDialog(services);
    fireEvent.press(screen.getByText('NO'));
    fireEvent.press(screen.getByText(link));
    await settle();
    // Exit and clear are logged synchronously within each press, so the pair from "NO" comes
    // before the pair from the link. Opening the page waits for the swallowed rejection and lands
    // last.
    expect(log.slice(2)).toEqual(['exit', 'clear', 'exit', 'clear', `open ${distinctSettings.termsUrl}`]);
    expect(screen.getByText(link)).toBeTruthy();
  });

  // "NO" and the link empty the store, so the next read finds no "seen"; "YES" leaves the true
  // that was written as the dialog came up.
  test.each([
    ['NO', true, 'NO'],
    ['the link', true, link],
    ['YES', false, 'YES'],
  ])('after %s, the next start asks again: %p', async (_case, asksAgain, control) => {
    const { services } = loggedServices();
    const first = await openDialog(services);
    fireEvent.press(screen.getByText(control));
    await settle();
    first.unmount();

    // The same services go in again, so the second mount reads the store as the first one left it,
    // like a restart of the app.
    render(<HomeTasks tasks={[_checkIntro]} />, { services });
    await settle();
    expect(screen.queryByText(link) !== null).toBe(asksAgain);
  });
});
