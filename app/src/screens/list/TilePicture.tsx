import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from '@/platform/services';
import { FadeInImage } from '@/ui/FadeInImage';

import { usePictureArrival } from './pictureArrival';

export const PICTURE_HEIGHT = 220;
const FADE_IN_MS = 500;

/**
 * A tile's picture from the picture cache, stretched to a full-width box 220
 * high. Until it has been fetched and decoded, and for good when either fails,
 * it takes no room; then it fades in.
 */
export function TilePicture({ url }: { url: string }) {
  // A new URL is a new picture: its state starts afresh.
  return <CachedPicture key={url} url={url} />;
}

function CachedPicture({ url }: { url: string }) {
  const { pictureCache } = useServices();
  const [uri, setUri] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  const arrival = usePictureArrival();
  const latestArrival = useRef(arrival);
  useEffect(() => {
    latestArrival.current = arrival;
  });
  const settled = () => latestArrival.current?.settled();

  useEffect(() => {
    let current = true;
    pictureCache.fetch(url).then(
      (local) => {
        if (current) setUri(local);
      },
      () => {
        if (current) latestArrival.current?.settled();
      },
    );
    return () => {
      current = false;
    };
  }, [pictureCache, url]);

  if (uri === null) return null;
  return (
    // The image keeps its full size while it loads: a collapsed box, not a
    // collapsed image, so that every platform still decodes it.
    <View testID="tile-picture" style={loaded ? styles.box : styles.collapsed}>
      <FadeInImage
        source={{ uri }}
        resizeMode="stretch"
        style={styles.picture}
        shown={loaded}
        durationMs={arrival && !arrival.fades ? 0 : FADE_IN_MS}
        onLoad={() => {
          setLoaded(true);
          settled();
        }}
        onError={() => {
          setUri(null);
          settled();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: PICTURE_HEIGHT, width: '100%' },
  collapsed: { height: 0, width: '100%', overflow: 'hidden' },
  picture: { height: PICTURE_HEIGHT, width: '100%' },
});
