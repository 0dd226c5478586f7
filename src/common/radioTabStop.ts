import { Platform } from 'react-native';

/**
 * A radio group is one stop of the keyboard's Tab, as a group of the page's own radio buttons is: the chosen
 * radio takes it, or the first when none is chosen; the arrow keys move within the group (radioKeys.web.ts).
 * Returns the position of the radio that takes the Tab.
 */
export function radioTabStop(checked: readonly boolean[]): number {
  const chosen = checked.indexOf(true);
  return chosen < 0 ? 0 : chosen;
}

/**
 * The web's props of a radio of a group: only the group's tab stop is in the Tab order. Phones move through
 * radios with their screen reader, which Tab order does not concern.
 */
export function radioFocusProps(isTabStop: boolean): { tabIndex?: 0 | -1 } {
  return Platform.OS === 'web' ? { tabIndex: isTabStop ? 0 : -1 } : {};
}
