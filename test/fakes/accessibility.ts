// Follows react-native 0.88.2.
import type { AccessibilitySource } from '../../src/platform/accessibility';

/**
 * Stands in for `src/platform/accessibility`, as React Native 0.88 on Android
 * (AccessibilityInfoModule.kt) with TalkBack on: every announcement is sent as it is given, in
 * order, none merged or dropped.
 */
class FakeAccessibility implements AccessibilitySource {
  readonly announcements: string[] = [];

  announce = (text: string): void => {
    this.announcements.push(text);
  };

  reset(): void {
    this.announcements.length = 0;
  }
}

export const accessibility = new FakeAccessibility();
