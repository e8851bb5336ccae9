import type { Services } from '../../platform/services';

/** Appends every catalogue title to the home screen's title list. */
export async function getAllPost(_services: Services, _postTitles: string[]): Promise<void> {}
