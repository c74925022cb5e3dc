import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { keyboard } from '../platform/keyboard';

/**
 * Keeps its content above the soft keyboard. Edge-to-edge windows are no longer resized for the
 * keyboard (`adjustResize` does nothing there), so the content's bottom follows the IME inset
 * itself. Only this view re-renders when the keyboard moves; its children stay as they are.
 */
export function KeyboardInset({
  bottom,
  style,
  testID,
  children,
}: {
  /** The inset below the content while no keyboard is up (the bottom system bar). */
  bottom: number;
  style?: object;
  testID?: string;
  children: ReactNode;
}) {
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  useEffect(() => keyboard.addHeightListener(setKeyboardHeight), []);
  return (
    <View testID={testID} style={[styles.inset, style, { paddingBottom: bottom + keyboardHeight }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { flex: 1 },
});
