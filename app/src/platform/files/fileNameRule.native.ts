/** What no file name may hold on Android: the path separator and NUL. */
export const unusableInName = /[/\0]/;
