import { startActivityAsync } from 'expo-intent-launcher';
import { createFileOpener } from './fileOpener.native';

jest.mock('expo-file-system', () => jest.requireActual('../../../test/memoryExpoFileSystem'));

const launch = startActivityAsync as jest.Mock;

beforeEach(() => launch.mockReset());

test('hands the file over as ACTION_VIEW of its content URI with read permission and no type', async () => {
  launch.mockResolvedValue({ resultCode: 0 });
  await createFileOpener().open('file:///data/files/Sky #1');
  expect(launch).toHaveBeenCalledTimes(1);
  const [action, params] = launch.mock.calls[0];
  expect(action).toBe('android.intent.action.VIEW');
  expect(params).toEqual({ data: 'content://app.fileprovider/data/files/Sky%20%231', flags: 1 });
});

test('does not wait for the app that takes the file, nor fail when none does', async () => {
  let refuse!: (error: Error) => void;
  launch.mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
  await expect(createFileOpener().open('file:///data/files/x')).resolves.toBeUndefined();
  refuse(new Error('No Activity found to handle Intent'));
  await new Promise((resolve) => setTimeout(resolve, 0));
});
