import { Keyboard } from 'react-native';

/**
 * The soft keyboard's height, through React Native's own Keyboard events. On Android they come
 * from the root view's layout listener, which reads the IME inset of the window insets (so they
 * hold under edge-to-edge), net of the system bars, again whenever the height changes while the
 * keyboard stays up, and 0 when it closes.
 */
export interface KeyboardSource {
  /** Logical pixels the keyboard covers above the bottom system bar; returns the unsubscribe. */
  addHeightListener(listener: (height: number) => void): () => void;
}

export const keyboard: KeyboardSource = {
  addHeightListener(listener) {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      listener(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => listener(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
};
