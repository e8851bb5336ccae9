// The root that the gesture handlers below it need.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
