import { type ImageSourcePropType } from 'react-native';

/** How long a change of picture cross-fades. */
export const FADE_MS = 400;

export interface FadingPictureProps {
  source: ImageSourcePropType;
  visible: boolean;
  onLoad?: () => void;
}
