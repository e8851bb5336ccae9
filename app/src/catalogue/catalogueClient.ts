import {
  encodeForm,
  fields,
  formContentType,
  paths,
  updateMarker,
  type ListPath,
  type Post,
} from '@cubevault/protocol';

import { isOk, readJson } from './answer';
import { toPosts } from './post';
import type { HttpService } from '../platform/http/types';

/**
 * Every request the app sends to the catalogue server. A status other than 200
 * resolves to "no answer" (null or false); a transport, decoding or JSON error,
 * or a list answer that is not an array, rejects.
 */
export interface CatalogueClient {
  /** The whole catalogue ("/all.php") or the list of one category. */
  getList(path: ListPath): Promise<Post[] | null>;
  /** The entries whose title matches `title`, sent exactly as typed. */
  search(title: string): Promise<Post[] | null>;
  /** Counts a download of the entry; true when the server answered 200. */
  addLike(postId: string): Promise<boolean>;
  /** True only when the server answers 200 with the JSON string "YOU NEED TO UPDATE". */
  needsUpdate(appVersion: string): Promise<boolean>;
}

export function createCatalogueClient(http: HttpService, serverBaseUrl: string): CatalogueClient {
  const post = (path: string, name: string, value: string) =>
    http.post(serverBaseUrl + path, encodeForm({ [name]: value }), formContentType);

  return {
    async getList(path) {
      const response = await http.get(serverBaseUrl + path);
      return isOk(response) ? toPosts(readJson(response)) : null;
    },
    async search(title) {
      const response = await post(paths.search, fields.title, title);
      return isOk(response) ? toPosts(readJson(response)) : null;
    },
    async addLike(postId) {
      return isOk(await post(paths.addLike, fields.postId, postId));
    },
    async needsUpdate(appVersion) {
      const response = await post(paths.appVersion, fields.appVersion, appVersion);
      return isOk(response) && readJson(response) === updateMarker;
    },
  };
}
