import { Button, Dialog, Text } from 'react-native-paper';

import type { RootOverlay } from '../../ui/RootOverlay';
import { showModalDialog } from '../../ui/showModalDialog';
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
      <Dialog.Title key="title">{title}</Dialog.Title>,
      <Dialog.Content key="body">
        <Text variant="bodyMedium">{body}</Text>
      </Dialog.Content>,
      <Dialog.Actions key="actions">
        <Button onPress={() => choose(false)}>許可しない</Button>
        <Button onPress={() => choose(true)}>許可する</Button>
      </Dialog.Actions>,
    ],
    overlay,
  );
  return allowed === true;
}
