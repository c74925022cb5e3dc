// Follows react-native 0.88.2.
import type { KeyboardSource } from '../../src/platform/keyboard';

/**
 * Stands in for `src/platform/keyboard`, behaving like React Native 0.88's
 * ReactRootView.checkForKeyboardEvents on Android: a height (the IME inset less the system bars,
 * in logical pixels) when the keyboard opens and again only when that height changes, and 0 once
 * when it closes.
 */
export class FakeKeyboard implements KeyboardSource {
  private readonly listeners = new Set<(height: number) => void>();
  private shownHeight: number | null = null;

  addHeightListener = (listener: (height: number) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The IME inset is now `imeBottom` over a bottom system bar of `barBottom`. */
  opens(imeBottom: number, barBottom: number): void {
    const height = imeBottom - barBottom;
    if (this.shownHeight === height) return;
    this.shownHeight = height;
    this.send(height);
  }

  closes(): void {
    if (this.shownHeight === null) return;
    this.shownHeight = null;
    this.send(0);
  }

  private send(height: number): void {
    for (const listener of [...this.listeners]) listener(height);
  }
}

export const fakeKeyboard = new FakeKeyboard();

/** The module's export, shaped like `src/platform/keyboard`. */
export const keyboard: KeyboardSource = fakeKeyboard;
