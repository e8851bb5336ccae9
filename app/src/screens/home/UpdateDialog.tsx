import { reportUnhandled } from '@/catalogue';
import type { Services } from '@/platform/services';
import { colors } from '@/ui/colors';
import { DialogFrame } from '@/ui/DialogFrame';

import type { HomeContext } from './homeTasks';

interface Props {
  services: Pick<Services, 'urlLauncher' | 'exitApp' | 'settings'>;
}

/**
 * Holds an outdated app: nothing closes it. "Later" asks the system to close
 * the app, "Update" opens the store listing and leaves the dialog in place.
 */
export function UpdateDialog({ services }: Props) {
  return (
    <DialogFrame
      visible
      raised
      title="Update Required"
      actions={[
        { label: 'Later', color: colors.refuse, onPress: () => services.exitApp.exit() },
        {
          label: 'Update',
          color: colors.accept,
          onPress: () => {
            services.urlLauncher
              .open(services.settings.storeListingUrl)
              .catch((error) => reportUnhandled('Update', error));
          },
        },
      ]}
    >
      Your using an outdated app version, please update your app to continue using it smoothly
    </DialogFrame>
  );
}

/** Shows the update dialog over the home screen; it never closes, so nothing waits for it. */
export function showUpdateDialog({ showDialog, services }: HomeContext): void {
  void showDialog(() => <UpdateDialog services={services} />);
}
