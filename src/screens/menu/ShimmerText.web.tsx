import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { SHIMMER_PERIOD_MS, type ShimmerTextProps } from './shimmer';

/**
 * The browser has no mask view: the gradient is the block's background, clipped to its text,
 * and its position runs as a Web Animation off the JavaScript thread.
 */
export function ShimmerText({ text, style, color, highlight, sweep, testID }: ShimmerTextProps) {
  const ref = useRef<View>(null);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node?.style) return;
    const s = node.style as CSSStyleDeclaration & { webkitBackgroundClip: string };
    s.backgroundImage = `linear-gradient(90deg, ${color} 0%, ${color} 33%, ${highlight} 50%, ${color} 67%, ${color} 100%)`;
    s.backgroundSize = '300% 100%';
    s.backgroundRepeat = 'no-repeat';
    s.webkitBackgroundClip = 'text';
    s.backgroundClip = 'text';
    // A title that must wrap breaks into lines of even length, not one word left alone.
    const line = node.firstElementChild as HTMLElement | null;
    if (line) (line.style as CSSStyleDeclaration & { textWrap: string }).textWrap = 'balance';
    if (typeof node.animate !== 'function') return;
    // With the gradient three times as wide, 100% puts the band left of the text and 0% right.
    const frames =
      sweep === 'leftToRight'
        ? [{ backgroundPosition: '100% 0' }, { backgroundPosition: '0% 0' }]
        : [{ backgroundPosition: '0% 0' }, { backgroundPosition: '100% 0' }];
    const run = node.animate(frames, { duration: SHIMMER_PERIOD_MS, iterations: Infinity });
    return () => run.cancel();
  }, [color, highlight, sweep]);

  return (
    <View ref={ref} testID={testID} style={{ alignSelf: 'flex-start' }}>
      <AppText style={[style, { color: 'transparent' }]}>{text}</AppText>
    </View>
  );
}
