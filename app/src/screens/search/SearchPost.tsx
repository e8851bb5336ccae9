import { View } from 'react-native';
import type { ScreenProps } from '../../navigation/types';

export function SearchPost(_props: ScreenProps<'SearchPost'>) {
  return <View style={{ flex: 1 }} />;
}
