/** One catalogue entry as the list endpoints send it: every value is a JSON string. */
export interface Post {
  id: string;
  title: string;
  description: string;
  /** File name of the first picture, relative to "/uploads/". */
  image: string;
  image2: string;
  image3: string;
  /** Absolute http: or https: URL of the entry's file. */
  downloadlink: string;
  /** Download count as decimal text; shown as sent, never parsed. */
  totaldownload: string;
}

export const postKeys = [
  'id',
  'title',
  'description',
  'image',
  'image2',
  'image3',
  'downloadlink',
  'totaldownload',
] as const satisfies readonly (keyof Post)[];
