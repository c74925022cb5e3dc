import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { ImageSource } from '../../platform/imagePicker';
import type { RootOverlay } from '../../ui/RootOverlay';
import { showModalDialog } from '../../ui/showModalDialog';

const OPTIONS: readonly (readonly [label: string, source: ImageSource])[] = [
  ['カメラで撮影', 'camera'],
  ['写真を選択', 'library'],
];

/** Asks where the picture comes from; undefined when the dialog is dismissed. */
export function showImageSourceDialog(overlay?: RootOverlay): Promise<ImageSource | undefined> {
  return showModalDialog<ImageSource>(
    (choose) => (
      <View style={styles.options}>
        {OPTIONS.map(([label, source]) => (
          <TouchableRipple
            key={source}
            accessibilityRole="button"
            onPress={() => choose(source)}
            style={styles.option}
          >
            <Text variant="bodyLarge">{label}</Text>
          </TouchableRipple>
        ))}
      </View>
    ),
    overlay,
  );
}

const styles = StyleSheet.create({
  // No title: the list starts near the dialog's top edge.
  options: { marginTop: 12, marginBottom: 16 },
  option: { paddingHorizontal: 24, paddingVertical: 12, minHeight: 48, justifyContent: 'center' },
});
