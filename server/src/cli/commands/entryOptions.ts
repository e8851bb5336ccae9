/** The options "add" and "edit" share: an entry's fields, its three pictures, and its file or URL. */
export const entryOptions = {
  title: { type: 'string' },
  category: { type: 'string' },
  description: { type: 'string' },
  'description-file': { type: 'string' },
  picture: { type: 'string', multiple: true },
  file: { type: 'string' },
  url: { type: 'string' },
} as const;
