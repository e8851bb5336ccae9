// The screens pushed over the home page, loaded with it. The web build loads
// them on first use instead (pushedScreens.web.ts).
export { AddonDetails } from '../screens/details/AddonDetails';
export { Disclaimer } from '../screens/pages/Disclaimer';
export { Howto } from '../screens/pages/Howto';
export { Notes } from '../screens/pages/Notes';
export { Terms } from '../screens/pages/Terms';
export { SearchPost } from '../screens/search/SearchPost';
