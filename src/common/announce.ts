import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Says a changing text (a player's state) politely, without moving the focus: the web marks the text as a live
 * region, which screen readers read on each change; phones hand each new text to the screen reader.
 */
export function usePoliteAnnouncement(message: string | undefined): void {
  useEffect(() => {
    if (Platform.OS !== 'web' && message) AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
}

/** The props that make a text a polite live region on the web (phones announce it instead). */
export const politeLiveRegion = Platform.OS === 'web' ? ({ 'aria-live': 'polite' } as const) : {};
