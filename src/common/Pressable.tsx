import type { Ref } from 'react';
import { Pressable as NativePressable, type PressableProps as NativePressableProps, type View } from 'react-native';

/** What a press does, as screen readers announce it. */
export type PressableRole = 'button' | 'link' | 'checkbox' | 'radio' | 'switch' | 'tab';

export type PressableProps = Omit<NativePressableProps, 'accessibilityRole' | 'role'> & {
  /** Every pressable of a screen says what it is: a plain pressable is announced as nothing at all. */
  accessibilityRole: PressableRole;
  ref?: Ref<View>;
};

/**
 * A pressable area of a screen: a card, a row, a link, a check box drawn by the screen. Icon-only buttons are
 * `IconButton`s, the forms' rounded buttons `Button`s and the rows of long lists `RowPressable`s.
 */
export function Pressable(props: PressableProps) {
  return <NativePressable {...props} />;
}

export default Pressable;
