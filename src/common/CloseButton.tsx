import type { StyleProp, ViewStyle } from 'react-native';

import { iconSizes, type ColorName } from '../theme';
import { IconButton } from './IconButton';

export type CloseButtonProps = {
  /** "Close" in the listener's language (`intl.close`). */
  label: string;
  onPress(): void;
  /** Grey on light pages unless told; white over the players' pictures. */
  color?: ColorName;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The cross that closes a full-screen page: the players, the timer, the reminder and the account forms. */
export function CloseButton({
  label,
  onPress,
  color = 'neutral',
  size = iconSizes.closeLarge,
  style,
  testID,
}: CloseButtonProps) {
  return (
    <IconButton icon="close" label={label} onPress={onPress} size={size} color={color} style={style} testID={testID} />
  );
}

export default CloseButton;
