import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { useAppLocale } from '../localization/AppLocaleContext';
import { isLtrLanguage } from '../localization/L10n';
import { FontFamilies } from '../theme/CustomTextStyle';
import { AppColors } from '../theme/colors';
import { useSizer } from '../utilities/Sizer';
import { AppText } from './AppText';
import {
  type WaveClipper,
  WaveClipper1,
  WaveClipper2,
  WaveClipper3,
  toSvgPath,
} from './waveClippers';

export const WAVE_HEADER_HEIGHT = 300;

const LAYERS: readonly {
  readonly color: string;
  readonly clip: WaveClipper;
  readonly id: string;
}[] = [
  { id: 'back', color: AppColors.waveBack, clip: WaveClipper2 },
  { id: 'middle', color: AppColors.waveMiddle, clip: WaveClipper3 },
  { id: 'front', color: AppColors.brandTeal, clip: WaveClipper1 },
];

/** The tagline's size: 20 for the left-to-right languages, 35 for every other code. */
export function taglineSize(languageCode: string | undefined): number {
  return isLtrLanguage(languageCode) ? 20 : 35;
}

const CONTENT_INSET = 12;

/** Three teal wave bands with the logo and the tagline on the front one. */
export function WaveHeader() {
  const { width } = useSizer();
  const { texts, languageCode } = useAppLocale();
  // The waves run under the status bar; the logo and tagline stay below it in every language.
  const { top } = useSafeAreaInsets();
  // At least 300 high; a tagline that wraps (Kurdish at 35) makes the header grow rather than
  // push the logo off the top, and the waves stretch to the height it takes.
  const [height, setHeight] = useState(WAVE_HEADER_HEIGHT);
  const size = { width, height };
  return (
    <View
      style={[styles.root, { width }]}
      testID="wave-header"
      onLayout={(e) => setHeight(Math.max(WAVE_HEADER_HEIGHT, e.nativeEvent.layout.height))}
    >
      {/* The waves are drawn as given, not mirrored: their shape names physical edges. */}
      <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
        {LAYERS.map((layer) => (
          <Path key={layer.id} d={toSvgPath(layer.clip.getClip(size))} fill={layer.color} />
        ))}
      </Svg>
      <View style={[styles.content, { paddingTop: CONTENT_INSET + top }]} testID="wave-content">
        <Image
          source={require('../../assets/images/login_rb2.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <AppText
          testID="wave-tagline"
          style={[styles.tagline, { fontSize: taglineSize(languageCode) }]}
        >
          {texts.tagline}
        </AppText>
        <View style={styles.gap} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { minHeight: WAVE_HEADER_HEIGHT, overflow: 'hidden' },
  // Symmetric padding keeps a short content centred where it always was.
  content: {
    minHeight: WAVE_HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: CONTENT_INSET,
  },
  logo: { width: 350, height: 100 },
  // Wraps rather than cutting off: the Kurdish line at 35 is wider than a phone.
  tagline: {
    fontFamily: FontFamilies.display,
    color: AppColors.white,
    fontWeight: '400',
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  gap: { height: 85 },
});
