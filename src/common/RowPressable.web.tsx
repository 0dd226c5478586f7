import type { KeyboardEvent } from 'react';
import { View, type ViewProps } from 'react-native';

import type { RowPressableProps } from './rowPressableProps';

export type { RowPressableProps } from './rowPressableProps';

// The web's pressable adds hover, focus and press listeners of its own to every element it draws, which a long
// list pays again for each row scrolling in. A row needs only what a button does: a click, and Enter or Space
// from the keyboard, all through the page's shared event handling.

const isSpace = (event: KeyboardEvent) => event.key === ' ' || event.key === 'Spacebar';

export function RowPressable({ onPress, style, testID, children }: RowPressableProps) {
  // Like a button: Enter presses at once, Space when it is let go (and never scrolls the page).
  const handlers = {
    onClick: () => onPress(),
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target !== event.currentTarget) return;
      if (isSpace(event)) event.preventDefault();
      else if (event.key === 'Enter' && !event.repeat) {
        event.preventDefault();
        onPress();
      }
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (event.target === event.currentTarget && isSpace(event)) onPress();
    },
  } as unknown as ViewProps;
  return (
    <View role="button" focusable testID={testID} style={style} {...handlers}>
      {children}
    </View>
  );
}

export default RowPressable;
