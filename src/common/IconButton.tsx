import { Pressable, type Insets, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons } from '../assets/icons';
import { colors, type ColorName } from '../theme';
import type { IoniconName } from './iconName';

/** The smallest touch target, in layout units, that a finger reliably hits (platform guidelines say 44 to 48). */
export const MIN_TOUCH_TARGET = 44;

/** The room added around a drawing smaller than a touch target: at least 12 on each side, enough to reach 44. */
export function touchSlop(size: number): Required<Insets> | undefined {
  if (size >= MIN_TOUCH_TARGET) return undefined;
  const side = Math.max(12, Math.ceil((MIN_TOUCH_TARGET - size) / 2));
  return { top: side, bottom: side, left: side, right: side };
}

export type IconButtonProps = {
  icon: IoniconName;
  /** What the button does, from the text tables: the name that screen readers announce. */
  label: string;
  onPress(): void;
  /** The drawing's size, in layout units. */
  size: number;
  color: ColorName;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  accessibilityState?: PressableProps['accessibilityState'];
  testID?: string;
};

/**
 * A button drawn as an icon alone. The pressable carries the label and the touch target; the icon itself is
 * hidden from screen readers, which would otherwise read its glyph.
 */
export function IconButton({
  icon,
  label,
  onPress,
  size,
  color,
  style,
  disabled,
  accessibilityState,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={accessibilityState ?? (disabled ? { disabled } : undefined)}
      hitSlop={touchSlop(size)}
      style={style}
      testID={testID}
    >
      <Ionicons
        name={icon}
        size={size}
        color={colors[color]}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    </Pressable>
  );
}

export default IconButton;
