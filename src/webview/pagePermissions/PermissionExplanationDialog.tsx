import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { RootOverlay } from '../../ui/RootOverlay';
import { showModalDialog } from '../../ui/showModalDialog';
import { useTouchTarget } from '../../ui/touchTarget';
import type { PageResource } from './pagePermissionPolicy';
import { explanationTexts } from './permissionTexts';

/** Asks whether the page may have `resources`; a dismissed dialog counts as a refusal. */
export async function showPermissionExplanation(
  host: string,
  resources: readonly PageResource[],
  overlay?: RootOverlay,
): Promise<boolean> {
  const { title, body } = explanationTexts(host, resources);
  const allowed = await showModalDialog<boolean>(
    // Paper's dialog styles its direct children (the title's spacing): no fragment between.
    (choose) => [
      <Dialog.Title key="title" textBreakStrategy="balanced">
        {title}
      </Dialog.Title>,
      // With large text the explanation scrolls and the two answers stay in sight below it.
      // Focusable, so that a keyboard scrolls it too.
      <ScrollView key="body" style={styles.body} focusable>
        <Dialog.Content>
          <Text variant="bodyMedium">{body}</Text>
        </Dialog.Content>
      </ScrollView>,
      <Dialog.Actions key="actions" style={styles.actions}>
        <Answer onPress={() => choose(false)}>許可しない</Answer>
        <Answer onPress={() => choose(true)}>許可する</Answer>
      </Dialog.Actions>,
    ],
    overlay,
  );
  return allowed === true;
}

/** A text button of the dialog, touched over 48 × 48 although drawn 40 high. */
function Answer({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  const touchTarget = useTouchTarget();
  return (
    <Button onPress={onPress} {...touchTarget}>
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 0, flexShrink: 1 },
  // Large text puts the second answer under the first rather than past the dialog's edge.
  actions: { flexWrap: 'wrap' },
});
