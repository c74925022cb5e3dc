import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

/** Paper draws its stroke at a tenth of the size: 40 gives the stroke of 4. */
const SPINNER_SIZE = 40;

/** The loading card: a spinner over "Loading...", on a flat surface. */
export function LoadingAnimation() {
  const theme = useTheme();
  return (
    <View testID="loading-card" style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <View style={styles.column}>
        <ActivityIndicator
          animating
          size={SPINNER_SIZE}
          color={theme.colors.primary}
          style={styles.spinner}
        />
        <Text variant="bodyMedium">Loading...</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, padding: 10, elevation: 0 },
  column: { alignItems: 'center' },
  spinner: { margin: 30 },
});
