import { paths } from '@cubevault/protocol';

import { catalogueClientOf, runReported } from '@/catalogue';
import type { Services } from '@/platform/services';

/**
 * Appends every catalogue title, in the server's order, to the home screen's
 * title list, which open searches share. One request, never repeated; any
 * failure leaves the list as it was.
 */
export async function getAllPost(services: Services, postTitles: string[]): Promise<void> {
  await runReported('getAllPost', async () => {
    const posts = await catalogueClientOf(services).getList(paths.all);
    if (posts) for (const post of posts) postTitles.push(post.title);
  });
}
