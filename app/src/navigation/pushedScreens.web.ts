import { lazyScreen } from './lazyScreen';

// Each in a script of its own, fetched when the screen is first opened, so that
// the first script holds only what the home page draws.
const loadDetails = () => import('../screens/details/AddonDetails').then((m) => m.AddonDetails);
export const AddonDetails = lazyScreen(loadDetails);

// The details screen's script is small: it is fetched and run while the home screen is idle,
// well after the app's first requests, so that the first tap on a tile finds it ready.
const DETAILS_AHEAD_MS = 2000;
if (typeof window !== 'undefined' && typeof requestIdleCallback === 'function') {
  addEventListener(
    'load',
    () => setTimeout(() => requestIdleCallback(() => void loadDetails().catch(() => {})), DETAILS_AHEAD_MS),
    { once: true },
  );
}
export const Disclaimer = lazyScreen(() => import('../screens/pages/Disclaimer').then((m) => m.Disclaimer));
export const Howto = lazyScreen(() => import('../screens/pages/Howto').then((m) => m.Howto));
export const Notes = lazyScreen(() => import('../screens/pages/Notes').then((m) => m.Notes));
export const Terms = lazyScreen(() => import('../screens/pages/Terms').then((m) => m.Terms));
export const SearchPost = lazyScreen(() => import('../screens/search/SearchPost').then((m) => m.SearchPost));
