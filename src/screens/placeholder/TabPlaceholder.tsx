import { StyleSheet, View } from 'react-native';

import { TextStyles } from '../../theme/textStyles';
import { AppText } from '../../widgets/AppText';
import { BottomNavigationBarApp } from '../../widgets/BottomNavigationBarApp';
import { Screen } from '../../widgets/Screen';

/** Stand-in for a tab screen not built yet: its title, with the tab bar over the bottom edge. */
export function TabPlaceholder({ title, testID }: { title: string; testID: string }) {
  return (
    <Screen testID={testID}>
      <AppText style={[TextStyles.placeholderTitle, styles.title]}>{title}</AppText>
      <View style={styles.bar} pointerEvents="box-none">
        <BottomNavigationBarApp />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', paddingTop: 64 },
  // The content reaches behind the bar.
  bar: { position: 'absolute', start: 0, end: 0, bottom: 0 },
});
