/**
 * The widest the app draws: in a wider window (a tablet, an unfolded phone, a
 * phone turned on its side, a desktop browser) every screen keeps its phone
 * layout in a centred column of this width, with the app's black backdrop at
 * its sides. Android 16 ignores the app's portrait lock on screens of 600 dp
 * and wider, so such windows do reach the app.
 */
export const APP_COLUMN_MAX_WIDTH = 480;

/** The width of the app's column in a window `windowWidth` wide. */
export const appColumnWidth = (windowWidth: number) => Math.min(windowWidth, APP_COLUMN_MAX_WIDTH);
