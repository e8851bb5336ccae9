/** Part names of the admin API's streamed add and edit (multipart/form-data). */
export const uploadFields = {
  category: 'category',
  title: 'title',
  description: 'description',
  downloadUrl: 'downloadUrl',
  picture: 'picture',
  file: 'file',
} as const;
