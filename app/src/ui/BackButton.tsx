import { Appbar } from 'react-native-paper';

import { Icon } from './icons/Icon';
import { plainIconButton } from './plainIconButton';

/**
 * The back arrow of an app bar, drawn with the app's own vector icons: paper's
 * BackAction draws its arrow from paper's icon font, which the web build does
 * not carry.
 */
export function BackButton({ onPress }: { onPress(): void }) {
  return (
    <Appbar.Action
      testID="back-button"
      icon={({ size, color }) => <Icon name="arrow-back" size={size} color={color} />}
      accessibilityLabel="Back"
      style={plainIconButton}
      onPress={onPress}
    />
  );
}
