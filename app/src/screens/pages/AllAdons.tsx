import { View } from 'react-native';

/** The whole catalogue: the home screen's body. */
export function AllAdons() {
  return <View style={{ flex: 1 }} />;
}
