import { View } from 'react-native';
import { ScreenAppBar } from '../../ui/ScreenAppBar';

export function Disclaimer() {
  return (
    <View style={{ flex: 1 }}>
      <ScreenAppBar title="DISCLAIMER" />
    </View>
  );
}
