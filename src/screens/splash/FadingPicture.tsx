import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { FADE_MS, type FadingPictureProps } from './FadingPicture.types';

/** One picture; a change of picture cross-fades the old one out and the new one in. */
export function FadingPicture({ source, visible, onLoad }: FadingPictureProps) {
  const opacity = useState(() => new Animated.Value(visible ? 1 : 0))[0];
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: true,
    }).start();
  }, [opacity, visible]);
  return (
    <Animated.Image
      source={source}
      resizeMode="cover"
      onLoad={onLoad}
      style={[StyleSheet.absoluteFill, styles.picture, { opacity }]}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
