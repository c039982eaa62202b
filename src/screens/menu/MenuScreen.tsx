import { StyleSheet, View } from 'react-native';

import { useTexts } from '../../localization/AppLocaleContext';
import { TextStyles } from '../../theme/textStyles';
import { useSizer } from '../../utilities/Sizer';
import { AppText } from '../../widgets/AppText';
import { BottomNavigationBarApp } from '../../widgets/BottomNavigationBarApp';
import { Screen } from '../../widgets/Screen';

/** Stand-in until the menu is built: its first entry, with the tab bar in its own box. */
export function MenuScreen() {
  const texts = useTexts();
  const { h } = useSizer();
  return (
    <Screen
      testID="menu-screen"
      footer={
        <View style={[styles.barBox, { height: h(11) }]}>
          <BottomNavigationBarApp />
        </View>
      }
    >
      <View style={styles.body}>
        <AppText style={[TextStyles.placeholderTitle, styles.title]}>{texts.myAccount}</AppText>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  title: { textAlign: 'center', paddingTop: 64 },
  barBox: { justifyContent: 'flex-end' },
});
