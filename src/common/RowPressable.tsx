import { Pressable } from 'react-native';

import type { RowPressableProps } from './rowPressableProps';

export type { RowPressableProps } from './rowPressableProps';

/**
 * A row of a long list that opens something when pressed: a button named by its content. On phones it is the
 * platform's pressable; the web has a lighter one (RowPressable.web.tsx), since each row scrolling in mounts one.
 */
export function RowPressable({ onPress, style, testID, children }: RowPressableProps) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}

export default RowPressable;
