import type { CatalogueClient } from '@/catalogue';
import type { ToastService } from '@/platform/toast/types';
import { colors } from '@/ui/colors';

export const COUNTED = '+1 download now';

/** Counts the download on the server; only a 200 answer is told to the user. */
export async function addLike(
  catalogue: Pick<CatalogueClient, 'addLike'>,
  toast: ToastService,
  postId: string,
): Promise<void> {
  if (await catalogue.addLike(postId)) toast.show(COUNTED, colors.link);
}
