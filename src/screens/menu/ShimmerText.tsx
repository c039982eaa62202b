import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
} from 'react-native';

import { AppText } from '../../ui/AppText';
import { SHIMMER_PERIOD_MS, type ShimmerTextProps } from './shimmer';

/**
 * A text in `color` with a light band of `highlight` sweeping across it once per period: the
 * text masks a gradient that slides on the native driver.
 */
export function ShimmerText({ text, style, color, highlight, sweep, testID }: ShimmerTextProps) {
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  // The band is as wide as the text and runs from just outside one edge to beyond the other.
  const from = sweep === 'leftToRight' ? -width : width;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [from, -from] });
  const textStyle: StyleProp<TextStyle> = [style, { color }];

  return (
    <MaskedView
      testID={testID}
      maskElement={
        <AppText style={textStyle} textBreakStrategy="balanced">
          {text}
        </AppText>
      }
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {/* Gives the mask its size; the visible colour comes from the layers below. */}
      {/* A title that must wrap breaks into lines of even length, not one word left alone. */}
      <AppText
        style={[textStyle, styles.hidden]}
        importantForAccessibility="no"
        textBreakStrategy="balanced"
      >
        {text}
      </AppText>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: color }]} />
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          style={StyleSheet.absoluteFill}
          colors={[color, highlight, color]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
        />
      </Animated.View>
    </MaskedView>
  );
}

const styles = StyleSheet.create({ hidden: { opacity: 0 } });
