// In the browser the gesture handlers need no root of their own: a plain view
// keeps the gesture library out of the first script (the carousel brings it).
export { View as GestureRoot } from 'react-native';
