import { AccessibilityInfo } from 'react-native';

/**
 * What TalkBack says without moving its focus. On Android React Native sends a
 * TYPE_ANNOUNCEMENT event, and only while an accessibility service is on; TalkBack queues it
 * behind what it is saying (a polite announcement).
 */
export interface AccessibilitySource {
  announce(text: string): void;
}

export const accessibility: AccessibilitySource = {
  announce(text) {
    AccessibilityInfo.announceForAccessibility(text);
  },
};
