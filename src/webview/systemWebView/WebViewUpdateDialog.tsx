import { Button, Dialog, Text } from 'react-native-paper';

import type { RootOverlay } from '../../ui/RootOverlay';
import { showModalDialog } from '../../ui/showModalDialog';
import { LATER, UPDATE, webViewUpdateTexts } from './updateTexts';

/** Offers to update the system web view called `name`; true when the user chose to. */
export async function showWebViewUpdateOffer(
  name: string,
  overlay?: RootOverlay,
): Promise<boolean> {
  const { title, body } = webViewUpdateTexts(name);
  const chosen = await showModalDialog<boolean>(
    // Paper's dialog styles its direct children (the title's spacing): no fragment between.
    (choose) => [
      <Dialog.Title key="title">{title}</Dialog.Title>,
      <Dialog.Content key="body">
        <Text variant="bodyMedium">{body}</Text>
      </Dialog.Content>,
      <Dialog.Actions key="actions">
        <Button onPress={() => choose(false)}>{LATER}</Button>
        <Button onPress={() => choose(true)}>{UPDATE}</Button>
      </Dialog.Actions>,
    ],
    overlay,
  );
  return chosen === true;
}
