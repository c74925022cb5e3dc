import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { ImageSource } from '../../platform/imagePicker';
import type { RootOverlay } from '../../ui/RootOverlay';
import { AppIcon } from '../../ui/AppIcon';
import { showModalDialog } from '../../ui/showModalDialog';

const OPTIONS: readonly (readonly [label: string, source: ImageSource, icon: string])[] = [
  ['カメラで撮影', 'camera', 'camera'],
  ['写真を選択', 'library', 'image'],
];

/** Material's list icon beside each option; TalkBack hears only the option's text. */
function OptionIcon({ name }: { name: string }) {
  const theme = useTheme();
  return <AppIcon name={name} size={24} color={theme.colors.onSurfaceVariant} />;
}

/** Asks where the picture comes from; undefined when the dialog is dismissed. */
export function showImageSourceDialog(overlay?: RootOverlay): Promise<ImageSource | undefined> {
  return showModalDialog<ImageSource>(
    (choose) => (
      <View style={styles.options}>
        {OPTIONS.map(([label, source, icon]) => (
          <TouchableRipple
            key={source}
            accessibilityRole="button"
            onPress={() => choose(source)}
            style={styles.option}
          >
            <View style={styles.row}>
              <OptionIcon name={icon} />
              <Text variant="bodyLarge" style={styles.label}>
                {label}
              </Text>
            </View>
          </TouchableRipple>
        ))}
      </View>
    ),
    overlay,
  );
}

const styles = StyleSheet.create({
  // No title: as much room above the list as below it, as in Material's simple dialogs.
  options: { paddingVertical: 12 },
  option: { paddingHorizontal: 24, paddingVertical: 12, minHeight: 56, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { marginLeft: 16, flexShrink: 1 },
});
