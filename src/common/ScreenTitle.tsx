import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { Platform, Text as NativeText } from 'react-native';

import { titleFocus } from '../platform/titleFocus';
import { HiddenStyle } from './styles';
import { Text, type TextProps } from './Text';

/**
 * Moves focus to `title` each time its screen is shown (opened, or come back to), so that a keyboard or screen
 * reader user starts on the new screen's title rather than at the top of the page; a screen shown again after one
 * opened from it is closed gives the focus back to the control that opened that one (the row that opened the
 * player). Outside a navigator (a title drawn alone) it does nothing.
 */
export function useTitleFocus(title: React.RefObject<unknown>): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    // Once per showing: a title drawn on a screen already shown hears its focus event too.
    let shown = navigation.isFocused();
    if (shown) titleFocus.focus(title.current);
    const stopFocus = navigation.addListener('focus', () => {
      if (!shown) titleFocus.focus(title.current);
      shown = true;
    });
    const stopBlur = navigation.addListener('blur', () => {
      if (shown) titleFocus.left(title.current);
      shown = false;
    });
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation, title]);
}

/** The props every screen title carries: the page's one level-1 heading, focusable by script only. */
export const screenTitleProps = {
  role: 'heading',
  'aria-level': 1,
  accessibilityRole: 'header',
  ...(Platform.OS === 'web' ? { tabIndex: -1 } : {}),
} as const;

type Props = Omit<TextProps, 'children'> &
  (
    | { children: ReactNode; hidden?: false }
    | {
        /**
         * For a screen that shows no title of its own: a title heard by screen readers and not drawn. It is
         * the heading's name rather than its text, so it never doubles a visible text (a tab's label).
         */
        hidden: true;
        children: string;
      }
  );

/** A screen's title: its one level-1 heading, which takes focus when the screen is shown. */
export function ScreenTitle({ hidden = false, style, children, ...props }: Props) {
  const ref = useRef<NativeText>(null);
  useTitleFocus(ref);
  if (hidden)
    return (
      <Text
        ref={ref}
        {...screenTitleProps}
        {...props}
        accessibilityLabel={String(children)}
        style={HiddenStyle.visuallyHidden}
      />
    );
  return (
    <Text ref={ref} {...screenTitleProps} {...props} style={style}>
      {children}
    </Text>
  );
}

export default ScreenTitle;
