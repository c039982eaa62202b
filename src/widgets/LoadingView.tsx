import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '../theme/colors';

export function LoadingView() {
  return (
    <View style={styles.dim}>
      <ActivityIndicator color={AppColors.brandTeal} />
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
