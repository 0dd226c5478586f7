import type { KeyboardEvent } from 'react';

import { boxStyle } from './elementStyles';
import type { RowPressableProps } from './rowPressableProps';

export type { RowPressableProps } from './rowPressableProps';

// The web's pressable adds hover, focus and press listeners of its own to every element it draws, which a long
// list pays again for each row scrolling in. A row needs only what a button does: a click, and Enter or Space
// from the keyboard, all through the page's shared event handling. It is the page's own button element, as a
// react-native-web view with the button role would draw it, without a view's work at each render.

const isSpace = (event: KeyboardEvent) => event.key === ' ' || event.key === 'Spacebar';

export function RowPressable({ onPress, style, testID, children }: RowPressableProps) {
  const { className, style: inline } = boxStyle(style);
  return (
    <button
      type="button"
      role="button"
      className={className}
      style={inline}
      data-testid={testID}
      onClick={() => onPress()}
      // Like a button: Enter presses at once, Space when it is let go (and never scrolls the page).
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget) return;
        if (isSpace(event)) event.preventDefault();
        else if (event.key === 'Enter' && !event.repeat) {
          event.preventDefault();
          onPress();
        }
      }}
      onKeyUp={(event) => {
        if (event.target === event.currentTarget && isSpace(event)) onPress();
      }}
    >
      {children}
    </button>
  );
}

export default RowPressable;
