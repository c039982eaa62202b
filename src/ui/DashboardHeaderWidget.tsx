/*
 * Stacks an avatar and two centred text lines on a full-width block in the primary colour. It
 * holds no state: the texts come in as props and the avatar's size from the sizer hook.
 */
import { StyleSheet, View } from 'react-native';

import { CustomTextStyle } from '../theme/CustomTextStyle';
import { AppColors } from '../theme/colors';
import { useSizer } from '../utilities/Sizer';
import { AppText } from './AppText';
import { AvatarPicture } from './AvatarPicture';

/** The dashboard's teal block: picture, name and phone, one under the other. */
export function DashboardHeaderWidget({ name, phone }: { name: string; phone: string }) {
  // Only the avatar is sized through `w`; the text sizes 22 and 18 are passed as they are.
  const { w } = useSizer();
  return (
    <View style={styles.block} testID="dashboard-header">
      <AvatarPicture size={w(20)} testID="dashboard-avatar" />
      <AppText
        style={[
          CustomTextStyle.of({ size: 22, color: AppColors.white, weight: 500 }).getTextStyle(),
          styles.line,
        ]}
        testID="dashboard-name"
      >
        {name}
      </AppText>
      <AppText
        style={[
          CustomTextStyle.of({ size: 18, color: AppColors.white }).getTextStyle(),
          styles.line,
        ]}
        testID="dashboard-phone"
      >
        {phone}
      </AppText>
    </View>
  );
}

/**
 * The block sets no height, so it grows when a line wraps. Both texts share `line`, which puts the
 * same 6 above each.
 */
const styles = StyleSheet.create({
  block: {
    width: '100%',
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    paddingTop: 12,
    paddingBottom: 20,
  },
  line: { textAlign: 'center', marginTop: 6 },
});
