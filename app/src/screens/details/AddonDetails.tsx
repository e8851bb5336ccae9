import { View } from 'react-native';
import type { ScreenProps } from '../../navigation/types';
import { ScreenAppBar } from '../../ui/ScreenAppBar';

export function AddonDetails({ route }: ScreenProps<'AddonDetails'>) {
  return (
    <View style={{ flex: 1 }}>
      <ScreenAppBar title={route.params.title} back={false} />
    </View>
  );
}
