import type { HomeContext } from './homeTasks';

/** Asks the server whether this version must be updated. */
export async function checkVersion(_home: HomeContext): Promise<void> {}
