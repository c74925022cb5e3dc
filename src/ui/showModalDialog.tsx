import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Observable, useObservable } from '../core/Observable';
import { rootOverlay, type OverlayEntry, type RootOverlay } from './RootOverlay';

/** Closes the dialog and hands `value` to whoever opened it. */
export type GoBackWithValue<T> = (value: T) => void;

/** The rest of the screen is dimmed by 54 % black. */
export const DIALOG_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

const barrierTheme = { colors: { backdrop: DIALOG_BARRIER_COLOR } };
/** What TalkBack calls the barrier (Paper's own name for it is "Close modal"). */
const BARRIER_LABEL = 'ダイアログを閉じる';

/** Paper's dialog fades out over 220 ms times the theme's animation scale. */
const FADE_OUT_MS = 220;

/**
 * Shows a dialog above every page and completes when it closes: with the value given to
 * `goBack`, or with undefined when it is dismissed another way (a tap on the barrier, the system
 * back action). Only the first way out counts.
 */
export function showModalDialog<T>(
  content: (goBack: GoBackWithValue<T>) => ReactNode,
  overlay: RootOverlay = rootOverlay,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const open = new Observable(true);
    const close = (value: T | undefined): void => {
      if (!open.value) return;
      open.value = false;
      resolve(value);
    };
    const goBack: GoBackWithValue<T> = (value) => close(value);
    const dismiss = (): void => close(undefined);
    let entry: OverlayEntry | undefined;
    const gone = (): void => entry?.remove();
    // A dialog that cannot be drawn counts as dismissed, so its opener does not wait for good.
    const failed = (): void => {
      dismiss();
      gone();
    };
    entry = overlay.insert(
      () => (
        <ModalDialogLayer open={open} onDismiss={dismiss} onGone={gone}>
          {content(goBack)}
        </ModalDialogLayer>
      ),
      failed,
    );
  });
}

interface ModalDialogLayerProps {
  readonly open: Observable<boolean>;
  readonly onDismiss: () => void;
  readonly onGone: () => void;
  readonly children: ReactNode;
}

function ModalDialogLayer({ open, onDismiss, onGone, children }: ModalDialogLayerProps) {
  const isOpen = useObservable(open);
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  // Mounted hidden and then shown, so that the dialog fades in instead of popping up.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    if (isOpen) return;
    const timer = setTimeout(onGone, FADE_OUT_MS * theme.animation.scale);
    return () => clearTimeout(timer);
  }, [isOpen, onGone, theme.animation.scale]);

  return (
    // Paper's Dialog is this modal with the surface below, but it gives the barrier no name of
    // ours. The modal takes the back action while it is visible and answers it with onDismiss.
    <Modal
      testID="modal-dialog"
      visible={shown && isOpen}
      onDismiss={onDismiss}
      theme={barrierTheme}
      overlayAccessibilityLabel={BARRIER_LABEL}
      contentContainerStyle={[
        styles.surface,
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
      ]}
    >
      {children}
    </Modal>
  );
}

/** Paper's Dialog surface (5.15): its shadow, and room for it on Android. */
const styles = StyleSheet.create({
  surface: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
    // No taller than the screen: a dialog's scrolling part gives way instead.
    flexShrink: 1,
  },
});
