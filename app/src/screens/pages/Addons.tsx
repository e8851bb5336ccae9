import { View } from 'react-native';
import { ScreenAppBar } from '../../ui/ScreenAppBar';

export function Addons() {
  return (
    <View style={{ flex: 1 }}>
      <ScreenAppBar title="ADD-ONS" />
    </View>
  );
}
