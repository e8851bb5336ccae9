import { View } from 'react-native';
import { ScreenAppBar } from '../../ui/ScreenAppBar';

export function Textures() {
  return (
    <View style={{ flex: 1 }}>
      <ScreenAppBar title="TEXTURES" />
    </View>
  );
}
