import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import {
  LOADING_ANNOUNCEMENT,
  LOADING_LABEL,
  useAnnouncement,
} from '../accessibility/announcements';

/** Paper draws its stroke at a tenth of the size: 40 gives the stroke of 4. */
const SPINNER_SIZE = 40;

/**
 * The loading card: a spinner over "Loading...", on a flat surface, the spinner in its centre. TalkBack hears it in
 * Japanese: the spinner's name, and an announcement when the card appears.
 */
export function LoadingAnimation() {
  const theme = useTheme();
  useAnnouncement(LOADING_ANNOUNCEMENT);
  return (
    <View testID="loading-card" style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <View style={styles.column}>
        {/* One blank line of the text's size above the spinner, as the text is below it: the
            spinner sits in the card's centre at every font size. */}
        <Text variant="bodyMedium" importantForAccessibility="no" aria-hidden>
          {'\u00A0'}
        </Text>
        <ActivityIndicator
          animating
          size={SPINNER_SIZE}
          color={theme.colors.primary}
          style={styles.spinner}
          accessibilityLabel={LOADING_LABEL}
        />
        {/* The spinner says it already, in the phone's language. */}
        <Text variant="bodyMedium" importantForAccessibility="no" aria-hidden>
          Loading...
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, padding: 10, elevation: 0 },
  column: { alignItems: 'center' },
  spinner: { margin: 30 },
});
