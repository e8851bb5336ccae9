import { runReported } from '@/catalogue';

import type { HomeContext } from './homeTasks';
import { showTermsDialog } from './TermsDialog';

/** The one preference the app keeps: whether the terms have been asked for. */
export const SEEN = 'seen';

/**
 * Asks for the terms on the first start, and on the start after they were
 * declined. "seen" is written as the dialog comes up, before any answer.
 */
export async function _checkIntro(home: HomeContext): Promise<void> {
  await runReported('_checkIntro', async () => {
    const { preferences } = home.services;
    const seen = (await preferences.getBool(SEEN)) ?? false;
    if (seen) return;
    // Not waited for: a failing write only means the question comes again.
    preferences.setBool(SEEN, true).catch(() => {});
    if (home.mounted.current) showTermsDialog(home);
  });
}
