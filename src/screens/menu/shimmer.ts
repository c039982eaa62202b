import { type StyleProp, type TextStyle } from 'react-native';

/** One sweep of the highlight across the text. */
export const SHIMMER_PERIOD_MS = 2000;

export interface ShimmerTextProps {
  text: string;
  style: StyleProp<TextStyle>;
  color: string;
  highlight: string;
  sweep: 'leftToRight' | 'rightToLeft';
  testID?: string;
}
