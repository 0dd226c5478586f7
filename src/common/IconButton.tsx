import type { Ref } from 'react';
import {
  Platform,
  Pressable,
  type Insets,
  type PressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { Ionicons, MaterialCommunityIcons } from '../assets/icons';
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

export type MaterialCommunityIconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** The drawing: an Ionicons glyph by its name, or one of the Material Design family. */
export type IconChoice = IoniconName | { material: MaterialCommunityIconName };

/**
 * The web has no hit slop: there the target grows by padding instead, and the same negative margin keeps the
 * drawing where it was.
 */
export function webTouchPadding(size: number): ViewStyle | undefined {
  const slop = Platform.OS === 'web' ? touchSlop(size) : undefined;
  if (!slop) return undefined;
  const side = Math.ceil((MIN_TOUCH_TARGET - size) / 2);
  return { padding: side, margin: -side };
}

export type IconButtonProps = {
  icon: IconChoice;
  /** What the button does, from the text tables: the name that screen readers announce. */
  label: string;
  onPress(): void;
  /** The drawing's size, in layout units. */
  size: number;
  color: ColorName;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** A check box or a switch says so, with its state; a plain button unless told. */
  role?: 'button' | 'checkbox' | 'switch';
  checked?: boolean;
  accessibilityState?: PressableProps['accessibilityState'];
  /** A check box whose message says it is wrong, and that message's id (`FieldError`'s `nativeID`). */
  invalid?: boolean;
  describedBy?: string;
  testID?: string;
  ref?: Ref<View>;
};

/**
 * A button drawn as an icon alone. The pressable carries the label and the touch target; the icon itself is
 * hidden from screen readers, which would otherwise read its glyph. As a check box or a switch it tells its
 * state to screen readers on every platform (the web reads `aria-checked`, phones the accessibility state).
 */
export function IconButton({
  icon,
  label,
  onPress,
  size,
  color,
  style,
  disabled,
  role = 'button',
  checked,
  accessibilityState,
  invalid = false,
  describedBy,
  testID,
  ref,
}: IconButtonProps) {
  const toggle = role !== 'button';
  const state = accessibilityState ?? {
    ...(disabled ? { disabled } : {}),
    ...(toggle ? { checked: checked === true } : {}),
  };
  const web =
    Platform.OS === 'web' && toggle
      ? // The web's pressables drop the accessibility state: the check box says it through ARIA.
        {
          role,
          'aria-checked': checked === true,
          'aria-invalid': invalid,
          'aria-describedby': invalid ? describedBy : undefined,
        }
      : {};
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={Object.keys(state).length > 0 ? state : undefined}
      hitSlop={touchSlop(size)}
      style={[webTouchPadding(size), style]}
      testID={testID}
      {...web}
    >
      {typeof icon === 'string' ? (
        <Ionicons name={icon} size={size} color={colors[color]} />
      ) : (
        <MaterialCommunityIcons name={icon.material} size={size} color={colors[color]} />
      )}
    </Pressable>
  );
}

export default IconButton;
