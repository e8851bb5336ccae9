/**
 * Where the app's own toast would be drawn beneath something that covers the
 * app, the system's toast instead, which is drawn above everything; undefined
 * where the app's toast is always on top (the web draws it in a top layer).
 */
export const systemToastWhenCovered: ((message: string) => boolean) | undefined = undefined;
