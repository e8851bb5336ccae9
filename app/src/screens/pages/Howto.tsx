import { View } from 'react-native';
import { ScreenAppBar } from '../../ui/ScreenAppBar';

export function Howto() {
  return (
    <View style={{ flex: 1 }}>
      <ScreenAppBar title="HELP AND INSTALLATION" />
    </View>
  );
}
