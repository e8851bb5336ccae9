// expo-intent-launcher's startActivityAsync as its Android module behaves: it
// holds one pending start, from startActivityForResult until the started
// activity returns its result, and refuses any start while one is pending
// (E_ACTIVITY_ALREADY_STARTED). A start that the system cannot carry out (no
// app takes the intent) is rejected at once and leaves nothing pending.

export interface StartedActivity {
  action: string;
  params: Record<string, unknown>;
}

export interface LauncherOptions {
  /** The intents no app on the device takes. */
  noAppFor?: (started: StartedActivity) => boolean;
}

export function createIntentLauncherDouble({ noAppFor = () => false }: LauncherOptions = {}) {
  const started: StartedActivity[] = [];
  let pending: (() => void) | null = null;
  return {
    /** Every activity the system started, in order. */
    started,
    startActivityAsync(action: string, params: Record<string, unknown> = {}) {
      if (pending) {
        const refused = new Error(
          'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
        );
        return Promise.reject(Object.assign(refused, { code: 'E_ACTIVITY_ALREADY_STARTED' }));
      }
      const activity = { action, params };
      if (noAppFor(activity)) {
        return Promise.reject(
          Object.assign(new Error('No Activity found to handle Intent'), { code: 'ERR_UNEXPECTED' }),
        );
      }
      started.push(activity);
      return new Promise<{ resultCode: number }>((resolve) => {
        pending = () => {
          pending = null;
          resolve({ resultCode: 0 });
        };
      });
    },
    /** The user comes back from the started activity: its result reaches the app. */
    returnFromActivity() {
      if (!pending) throw new Error('no activity is started');
      pending();
    },
    get waiting() {
      return pending !== null;
    },
  };
}
