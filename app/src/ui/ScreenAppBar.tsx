import { useNavigation } from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BackButton } from './BackButton';
import { colors } from './colors';

interface Props {
  title: string;
  /** The usual back arrow; on by default. */
  back?: boolean;
  /** Dark red by default; null leaves the theme's own app bar colour. */
  backgroundColor?: string | null;
  titleStyle?: TextStyle;
}

/**
 * The app bar of a pushed screen: its title on dark red, with the back arrow.
 * Its background reaches up under the status bar; its content starts below it.
 */
export function ScreenAppBar({ title, back = true, backgroundColor = colors.appBar, titleStyle }: Props) {
  const navigation = useNavigation();
  return (
    <Appbar.Header style={backgroundColor === null ? undefined : { backgroundColor }}>
      {back ? <BackButton onPress={() => navigation.goBack()} /> : null}
      <Appbar.Content title={title} titleStyle={titleStyle} />
    </Appbar.Header>
  );
}
