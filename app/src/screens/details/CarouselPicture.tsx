import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

interface Props {
  uri: string;
  label: string;
}

/**
 * One carousel page: a rounded box whose background is the picture, loaded
 * straight from the network and covering the box. A picture that fails to
 * load leaves the box empty.
 */
export function CarouselPicture({ uri, label }: Props) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.box} accessible accessibilityRole="image" accessibilityLabel={label}>
      {failed ? null : (
        <Image
          testID="carousel-picture"
          source={{ uri }}
          resizeMode="cover"
          style={styles.picture}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, margin: 5, borderRadius: 5, overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
