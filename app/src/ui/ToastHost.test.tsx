/*
 * Mounts the host, shows one toast through the service, which is handed no reference to that host,
 * and checks that the text and colour reach the drawn views. Fake timers let the test run the
 * toast's whole life without waiting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ToastHost } from './ToastHost';
import { createToastService } from '../platform/toast/toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a toast of the toast service shows its text, white and 15 high, on its colour', async () => {
  render(<ToastHost />);
  act(() => createToastService().show('+1 download now', '#2196F3'));
  const text = await screen.findByText('+1 download now');
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 15 });
  expect(StyleSheet.flatten(screen.getByTestId('toast').props.style)).toMatchObject({ backgroundColor: '#2196F3' });
  // The toast's show and hide animations run to their end inside act.
  await act(() => jest.runAllTimersAsync());
});
