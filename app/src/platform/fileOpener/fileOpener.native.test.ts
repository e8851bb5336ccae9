import { startActivityAsync } from 'expo-intent-launcher';

import { createIntentLauncherDouble } from '@test/intentLauncherDouble';

import { createFileOpener } from './fileOpener.native';

jest.mock('expo-file-system', () => jest.requireActual('@test/memoryExpoFileSystem'));

const launch = startActivityAsync as jest.Mock;

function launcher(options?: Parameters<typeof createIntentLauncherDouble>[0]) {
  const double = createIntentLauncherDouble(options);
  launch.mockReset().mockImplementation(double.startActivityAsync);
  return double;
}

/** Lets the opener's queued steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const handedOver = (double: ReturnType<typeof launcher>) => double.started.map((started) => started.params.data);

test('hands the file over as ACTION_VIEW of its content URI with read permission and no type', async () => {
  const double = launcher();
  await createFileOpener().open('file:///data/files/Sky #1');
  await settle();
  expect(double.started).toEqual([
    {
      action: 'android.intent.action.VIEW',
      params: { data: 'content://app.fileprovider/data/files/Sky%20%231', flags: 1 },
    },
  ]);
});

test('does not wait for the app that takes the file', async () => {
  const double = launcher();
  await expect(createFileOpener().open('file:///data/files/x')).resolves.toBeUndefined();
  await settle();
  expect(double.waiting).toBe(true);
});

test('a second file, while the game still holds the first, is handed over once the first has returned', async () => {
  const double = launcher();
  const opener = createFileOpener();
  await opener.open('file:///data/files/First');
  await opener.open('file:///data/files/Second');
  await settle();
  expect(handedOver(double)).toEqual(['content://app.fileprovider/data/files/First']);

  double.returnFromActivity();
  await settle();
  expect(handedOver(double)).toEqual([
    'content://app.fileprovider/data/files/First',
    'content://app.fileprovider/data/files/Second',
  ]);
  double.returnFromActivity();
});

test('a file no app takes does not hold up the next one', async () => {
  const double = launcher({ noAppFor: (started) => String(started.params.data).endsWith('/Unknown') });
  const opener = createFileOpener();
  await opener.open('file:///data/files/Unknown');
  await opener.open('file:///data/files/Known');
  await settle();
  expect(handedOver(double)).toEqual(['content://app.fileprovider/data/files/Known']);
});
