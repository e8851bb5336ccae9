import { createCatalogueClient, runReported } from '../../catalogue';
import { appVersion } from '../../settings';
import type { HomeContext } from './homeTasks';
import { showUpdateDialog } from './UpdateDialog';

/**
 * Asks the server whether this version must be updated and, when it says so,
 * holds the app with the update dialog. Every failure ends the check quietly.
 */
export async function checkVersion(home: HomeContext): Promise<void> {
  await runReported('checkVersion', async () => {
    const needsUpdate = await createCatalogueClient(home.services.http).needsUpdate(appVersion);
    if (needsUpdate && home.mounted.current) showUpdateDialog(home);
  });
}
