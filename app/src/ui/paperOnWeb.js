// The parts of react-native-paper the app draws, which the web build takes in place of
// the package's index (see metro.config.js): the index brings every component of the
// library into the first script. A part the app starts to use is added here too
// (paperOnWeb.test.ts holds the list against the app's imports).
import * as List from 'react-native-paper/src/components/List/List';
export { useTheme } from 'react-native-paper/src/core/theming';
export { MD2DarkTheme } from 'react-native-paper/src/styles/themes';
export { default as PaperProvider } from 'react-native-paper/src/core/PaperProvider';
export { default as ActivityIndicator } from 'react-native-paper/src/components/ActivityIndicator';
export { default as Appbar } from 'react-native-paper/src/components/Appbar';
export { default as Button } from 'react-native-paper/src/components/Button/Button';
export { default as Card } from 'react-native-paper/src/components/Card/Card';
export { default as Dialog } from 'react-native-paper/src/components/Dialog/Dialog';
export { default as IconButton } from 'react-native-paper/src/components/IconButton/IconButton';
export { default as Portal } from 'react-native-paper/src/components/Portal/Portal';
export { default as Text } from 'react-native-paper/src/components/Typography/Text';
export { default as TouchableRipple } from 'react-native-paper/src/components/TouchableRipple/TouchableRipple';
export { List };
