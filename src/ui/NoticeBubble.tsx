import {
  Animated,
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { TextStyles } from '../theme/textStyles';
import { AppText } from './AppText';
import { useOverlayEntrance } from './overlayEntrance';

/** A coloured notice fading in with its overlay layer: the message bar's and the toast's body. */
export function NoticeBubble({
  text,
  color,
  style,
  testID,
  live,
  onLayout,
}: {
  text: string;
  color: string;
  style: StyleProp<ViewStyle>;
  testID: string;
  /** Read out as an alert (message bar) or politely only (toast). */
  live: 'alert' | 'polite';
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  const opacity = useOverlayEntrance();
  return (
    <Animated.View
      testID={testID}
      accessibilityRole={live === 'alert' ? 'alert' : undefined}
      accessibilityLiveRegion={live === 'alert' ? 'assertive' : 'polite'}
      style={[style, { backgroundColor: color, opacity }]}
      onLayout={onLayout}
    >
      <AppText style={[TextStyles.notice, styles.text]}>{text}</AppText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center' },
});
