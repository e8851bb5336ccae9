import type { Post } from '@cubevault/protocol';

import { downloadUrl, pictureUrl } from './post';

/** The arguments of the details screen, as the catalogue and search tiles pass them. */
export interface DetailsArgs {
  title: string;
  downloadLink: string;
  description: string;
  imageUrl: string;
  image2Url: string;
  image3Url: string;
  postId: string;
}

export function detailsArgs(post: Post, uploadsBaseUrl: string): DetailsArgs {
  return {
    title: post.title,
    downloadLink: downloadUrl(post),
    description: post.description,
    imageUrl: pictureUrl(uploadsBaseUrl, post.image),
    image2Url: pictureUrl(uploadsBaseUrl, post.image2),
    image3Url: pictureUrl(uploadsBaseUrl, post.image3),
    postId: post.id,
  };
}
