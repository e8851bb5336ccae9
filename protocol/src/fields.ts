/** Form field names of the POST endpoints. */
export const fields = {
  /** "/searchPost.php": the search text. */
  title: 'title',
  /** "/addLike.php": the "id" of the downloaded entry. */
  postId: 'postId',
  /** "/appversion": the app's own version. */
  appVersion: 'appversion',
} as const;
