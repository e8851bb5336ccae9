import { View } from 'react-native';
import { ScreenAppBar } from '../../ui/ScreenAppBar';

export function Maps() {
  return (
    <View style={{ flex: 1 }}>
      <ScreenAppBar title="MAPS" />
    </View>
  );
}
