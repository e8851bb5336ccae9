import { catalogueClientOf, runReported } from '@/catalogue';

import type { HomeContext } from './homeTasks';
import { showUpdateDialog } from './UpdateDialog';

/**
 * Asks the server whether this version must be updated and, when it says so,
 * holds the app with the update dialog. Every failure ends the check quietly.
 */
export async function checkVersion(home: HomeContext): Promise<void> {
  await runReported('checkVersion', async () => {
    const needsUpdate = await catalogueClientOf(home.services).needsUpdate(home.services.settings.appVersion);
    if (needsUpdate && home.mounted.current) showUpdateDialog(home);
  });
}
