import { useEffect } from 'react';
import type { ImageProps } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

interface Props extends Omit<ImageProps, 'style'> {
  style?: ImageProps['style'];
  /** Fades from clear to opaque over `durationMs` once this turns true. */
  shown: boolean;
  durationMs: number;
}

/** An image that stays clear until it is `shown`, then fades in. */
export function FadeInImage({ shown, durationMs, style, ...image }: Props) {
  const opacity = useSharedValue(0);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  useEffect(() => {
    if (shown) opacity.set(withTiming(1, { duration: durationMs }));
  }, [shown, durationMs, opacity]);
  return <Animated.Image {...image} style={[style, fade]} />;
}
