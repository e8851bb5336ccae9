/*
 * Checks how the terms and update dialogs behave when both are up at once. startWithBothDialogs
 * decides which comes first by holding back one of the two answers they depend on. The tests then
 * compare the drawing order or try to get rid of the dialogs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { HttpResponse } from '@/platform/http/types';
import { createFakeServices, deferred, httpResponse } from '@test/fakes';
import { render } from '@test/render';

const termsText = 'I accept the Terms and Conditions';
const updateText = 'Your using an outdated app version, please update your app to continue using it smoothly';
const exitText = 'Are you sure you want to exit the app?';
const settle = () => act(async () => {});
/**
 * React Native's BackHandler listens for this device event, so emitting it acts as a press of the
 * Android back button.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/** Where `text` first appears in the drawn tree: a later dialog is drawn later, above the earlier ones. */
const drawnAt = (text: string) => screen.queryAllByText(/./).findIndex((node) => node.props.children === text);

async function startWithBothDialogs(answerFirst: boolean) {
  const answer = deferred<HttpResponse>();
  const services = createFakeServices();
  // The answer is a promise resolved by hand, so checkVersion waits until the test lets it go on.
  services.http.on('POST', '/appversion', () => answer.promise);
  if (answerFirst) {
    // The version answer arrives before the preferences store has been read.
    const getBool = services.preferences.getBool;
    // Keeps _checkIntro at its first await, so the terms dialog cannot come up before the update
    // dialog has been seen.
    const read = deferred<void>();
    services.preferences.getBool = async (key) => {
      await read.promise;
      return getBool(key);
    };
    render({ services });
    answer.resolve(httpResponse(200, '"YOU NEED TO UPDATE"'));
    expect(await screen.findByText(updateText)).toBeTruthy();
    read.resolve();
    expect(await screen.findByText(termsText)).toBeTruthy();
  } else {
    render({ services });
    expect(await screen.findByText(termsText)).toBeTruthy();
    answer.resolve(httpResponse(200, '"YOU NEED TO UPDATE"'));
    expect(await screen.findByText(updateText)).toBeTruthy();
  }
  return services;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['the terms dialog first', false, [termsText, updateText]],
  ['the update dialog first', true, [updateText, termsText]],
])('with %s, the one shown later lies above', async (_case, answerFirst, order) => {
  await startWithBothDialogs(answerFirst);
  // A text that is not drawn gives -1, which would pass the less-than check below, so its presence
  // is proved first.
  expect(drawnAt(order[0])).toBeGreaterThan(-1);
  expect(drawnAt(order[0])).toBeLessThan(drawnAt(order[1]));
});

test('neither start-up dialog yields to the back action or a tap outside, and no exit dialog comes up', async () => {
  const services = await startWithBothDialogs(false);
  pressBack();
  await settle();
  const outside = screen.getAllByLabelText('Close modal');
  // One overlay for each open dialog; the count makes sure that the loop presses both.
  expect(outside).toHaveLength(2);
  for (const overlay of outside) fireEvent.press(overlay);
  await settle();
  expect(screen.getByText(termsText)).toBeTruthy();
  expect(screen.getByText(updateText)).toBeTruthy();
  // The home screen's own back handler would show the exit dialog, so its absence shows that the
  // press did not get that far.
  expect(screen.queryByText(exitText)).toBeNull();
  expect(services.exitApp.calls).toBe(0);
});

test('"YES" closes the terms dialog only; the update dialog stays', async () => {
  await startWithBothDialogs(false);
  fireEvent.press(screen.getByText('YES'));
  await settle();
  expect(screen.queryByText(termsText)).toBeNull();
  expect(screen.getByText(updateText)).toBeTruthy();
});
