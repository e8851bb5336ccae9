import { lazyScreen } from './lazyScreen';

// Each in a script of its own, fetched when the screen is first opened, so that
// the first script holds only what the home page draws.
export const AddonDetails = lazyScreen(() => import('../screens/details/AddonDetails').then((m) => m.AddonDetails));
export const Disclaimer = lazyScreen(() => import('../screens/pages/Disclaimer').then((m) => m.Disclaimer));
export const Howto = lazyScreen(() => import('../screens/pages/Howto').then((m) => m.Howto));
export const Notes = lazyScreen(() => import('../screens/pages/Notes').then((m) => m.Notes));
export const Terms = lazyScreen(() => import('../screens/pages/Terms').then((m) => m.Terms));
export const SearchPost = lazyScreen(() => import('../screens/search/SearchPost').then((m) => m.SearchPost));
