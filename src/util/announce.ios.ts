import { AccessibilityInfo } from 'react-native';

/** Says a text that appeared on the screen to VoiceOver, which has no live regions. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
