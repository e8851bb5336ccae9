import { View } from 'react-native';
import { ScreenAppBar } from '../../ui/ScreenAppBar';

export function Terms() {
  return (
    <View style={{ flex: 1 }}>
      <ScreenAppBar title="Terms and Conditions" />
    </View>
  );
}
