/*
 * Tests the toast queue on fake time by logging what reaches the toast library and when. One toast
 * is up at a time, for SHORT_MS, and the next follows HIDE_MS after it is hidden. The last test
 * switches the app state to see which toast, the library's or the system's, each message gets.
 */
import { AppState, ToastAndroid } from 'react-native';
import Toast from 'react-native-toast-message';

import { createToastService, HIDE_MS, SHORT_MS } from './toast';

// Fake timers also drive Date.now, so the recorded times are exact.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** What the toast library is asked to do, with the time it is asked. */
function recordLibrary() {
  const calls: string[] = [];
  const start = Date.now();
  jest.spyOn(Toast, 'show').mockImplementation((params) => {
    const colour = (params?.props as { backgroundColor: string }).backgroundColor;
    calls.push(`${Date.now() - start} show ${params?.text1} on ${colour}`);
  });
  jest.spyOn(Toast, 'hide').mockImplementation(() => void calls.push(`${Date.now() - start} hide`));
  return calls;
}

test('toasts shown together come up one after another, each for its full time, each in its colour', () => {
  const calls = recordLibrary();
  const toast = createToastService();
  toast.show('+1 download now', '#2196F3');
  // The second toast is asked for at 100 ms, while the first is up, yet its start is counted from
  // the first one's end.
  jest.advanceTimersByTime(100);
  toast.show('Download complete. Install Addon now', '#4CAF50');
  jest.advanceTimersByTime(10_000);
  const second = SHORT_MS + HIDE_MS;
  expect(calls).toEqual([
    '0 show +1 download now on #2196F3',
    `${SHORT_MS} hide`,
    `${second} show Download complete. Install Addon now on #4CAF50`,
    `${second + SHORT_MS} hide`,
  ]);
});

test('a toast after the queue has emptied comes up at once', () => {
  const calls = recordLibrary();
  const toast = createToastService();
  toast.show('first', '#2196F3');
  // A further 1000 ms passes with nothing queued, so the second toast must start at its own
  // request.
  jest.advanceTimersByTime(SHORT_MS + HIDE_MS + 1000);
  toast.show('second', '#4CAF50');
  expect(calls.at(-1)).toBe(`${SHORT_MS + HIDE_MS + 1000} show second on #4CAF50`);
});

test('a toast that comes up while another activity covers the app is the system toast, and the queue keeps its times', () => {
  const calls = recordLibrary();
  const system = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
  // React Native's test setup stands a function in for the state; the app reads the state itself.
  const stand = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
  // The state is a plain property here, so it is redefined rather than spied on.
  const setState = (value: string) =>
    Object.defineProperty(AppState, 'currentState', { value, configurable: true, writable: true });
  setState('background');
  const toast = createToastService();
  toast.show('+1 download now', '#2196F3');
  toast.show('Download complete. Install Addon now', '#4CAF50');
  expect(system).toHaveBeenCalledWith('+1 download now', ToastAndroid.SHORT);
  // The ad is closed while the first is up: the second is the app's own, in its colour.
  setState('active');
  // The system toast holds its place in the queue for the same time as the app's own.
  jest.advanceTimersByTime(SHORT_MS + HIDE_MS);
  expect(system).toHaveBeenCalledTimes(1);
  expect(calls).toEqual([`${SHORT_MS + HIDE_MS} show Download complete. Install Addon now on #4CAF50`]);
  // restoreAllMocks does not undo defineProperty, so the original descriptor is put back by hand.
  Object.defineProperty(AppState, 'currentState', stand);
});
