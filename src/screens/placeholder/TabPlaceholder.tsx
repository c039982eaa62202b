import { StyleSheet, View } from 'react-native';

import { CustomTextStyle } from '../../theme/CustomTextStyle';
import { AppColors } from '../../theme/colors';
import { AppText } from '../../widgets/AppText';
import { BottomNavigationBarApp } from '../../widgets/BottomNavigationBarApp';

/** Stand-in for a tab screen not built yet: its title, with the tab bar over the bottom edge. */
export function TabPlaceholder({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.root} testID={testID}>
      <AppText style={styles.title}>{title}</AppText>
      <View style={styles.bar} pointerEvents="box-none">
        <BottomNavigationBarApp />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  title: {
    ...CustomTextStyle.of({ size: 20, color: AppColors.primary, weight: 700 }).getTextStyle(),
    textAlign: 'center',
    paddingTop: 64,
  },
  // The content reaches behind the bar.
  bar: { position: 'absolute', start: 0, end: 0, bottom: 0 },
});
