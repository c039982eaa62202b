import { StyleSheet, View } from 'react-native';

import { useTexts } from '../../localization/AppLocaleContext';
import { CustomTextStyle } from '../../theme/CustomTextStyle';
import { AppColors } from '../../theme/colors';
import { useSizer } from '../../utilities/Sizer';
import { AppText } from '../../widgets/AppText';
import { BottomNavigationBarApp } from '../../widgets/BottomNavigationBarApp';

/** Stand-in until the menu is built: its first entry, with the tab bar in its own box. */
export function MenuScreen() {
  const texts = useTexts();
  const { h } = useSizer();
  return (
    <View style={styles.root} testID="menu-screen">
      <View style={styles.body}>
        <AppText style={styles.title}>{texts.myAccount}</AppText>
      </View>
      <View style={[styles.barBox, { height: h(11) }]}>
        <BottomNavigationBarApp />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  title: {
    ...CustomTextStyle.of({ size: 20, color: AppColors.primary, weight: 700 }).getTextStyle(),
    textAlign: 'center',
    paddingTop: 64,
  },
  barBox: { justifyContent: 'flex-end' },
});
