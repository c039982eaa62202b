/*
 * Layers a cover picture, a translucent veil and a centred column of avatar and texts. Picture and
 * veil are positioned absolutely and add nothing to the layout, so the column alone, with its top
 * margin, gives the header its height. Later siblings draw over earlier ones, so the order
 * picture, veil, column has to stay.
 */
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { argb } from '../theme/colors';
import { CustomTextStyle } from '../theme/CustomTextStyle';
import { AppText } from './AppText';
import { Avatar } from './Avatar';

/**
 * The column starts at 160 and the picture ends at 200, so the top 40 of the column lie over the
 * picture.
 */
const PICTURE_HEIGHT = 200;
/** Where the avatar column begins, so the avatar overlaps the picture's lower edge. */
const COLUMN_TOP = 160;
/**
 * Black with alpha 0x61, 97 of 255 or about 38%, so the picture still shows through.
 */
const VEIL = argb(0x61000000);
const RING = argb(0xffe0e0e0);
const DEFAULT_TEXT = 'rgba(0, 0, 0, 0.87)';

/** A cover picture under a dark veil, with a ringed avatar, a name and a subtitle below it. */
export function ProfileHeader({
  background,
  avatar,
  name,
  subtitle,
  testID = 'profile-header',
}: {
  background: ImageSourcePropType;
  avatar: ImageSourcePropType;
  name: string;
  subtitle: string;
  /**
   * Also the prefix of the ids of the parts inside, such as `profile-header-veil`.
   */
  testID?: string;
}) {
  return (
    <View testID={testID}>
      <Image
        testID={`${testID}-background`}
        source={background}
        resizeMode="cover"
        style={styles.picture}
      />
      <View testID={`${testID}-veil`} style={[styles.picture, styles.veil]} />
      <View style={styles.column}>
        <Avatar
          testID={`${testID}-avatar`}
          picture={avatar}
          ringColor={RING}
          innerRingColor="white"
        />
        <AppText testID={`${testID}-name`} style={[styles.name, styles.centred]}>
          {name}
        </AppText>
        <AppText testID={`${testID}-subtitle`} style={[styles.subtitle, styles.centred]}>
          {subtitle}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Picture and veil share `picture`, which keeps them the same size and place when the height
 * changes.
 */
const styles = StyleSheet.create({
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    width: '100%',
    height: PICTURE_HEIGHT,
  },
  veil: { backgroundColor: VEIL },
  column: { marginTop: COLUMN_TOP, alignItems: 'center', paddingHorizontal: 16 },
  name: {
    ...CustomTextStyle.of({ size: 22, weight: 500, color: DEFAULT_TEXT }).getTextStyle(),
    marginTop: 12,
  },
  subtitle: {
    ...CustomTextStyle.of({ size: 14, color: DEFAULT_TEXT }).getTextStyle(),
    marginTop: 5,
  },
  centred: { textAlign: 'center' },
});
