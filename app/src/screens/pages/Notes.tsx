import { View } from 'react-native';
import { ScreenAppBar } from '../../ui/ScreenAppBar';

export function Notes() {
  return (
    <View style={{ flex: 1 }}>
      <ScreenAppBar title="MORE SETTINGS" />
    </View>
  );
}
