import { Image, StyleSheet, View } from 'react-native';

import { splash } from '../config/splash';

/**
 * The splash as the app draws it. Android shows its own splash only while the
 * activity starts; after an exit request the activity lives on in the back, and
 * when it comes to the front the app starts again beneath this, not over black.
 */
export function StartupScreen() {
  return (
    <View testID="startup-screen" style={styles.screen}>
      <Image source={require('../assets/splash.png')} style={styles.image} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: splash.backgroundColor, alignItems: 'center', justifyContent: 'center' },
  image: { width: splash.imageWidth, height: splash.imageWidth },
});
