/** What no file name may hold in the origin-private file system: both path separators and NUL. */
export const unusableInName = /[/\\\0]/;
