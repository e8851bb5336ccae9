import type { HomeContext } from './homeTasks';

/** Asks for the terms on the first start. */
export async function _checkIntro(_home: HomeContext): Promise<void> {}
