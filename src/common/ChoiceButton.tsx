import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts, frameSizes, spacing, type ColorName } from '../theme';
import { Pressable } from './Pressable';
import { radioFocusProps } from './radioTabStop';
import { rfText } from './responsive';
import { Text } from './Text';

/**
 * What a choice is drawn over: the light background of a form (a coral outline, filled once chosen), a colour
 * (the player, a gradient: a white outline, filled white once chosen), or a picture, where it stands on white of
 * its own so that no part of the picture takes its label's contrast away.
 */
export type ChoiceTone = 'onLight' | 'onColour' | 'onPicture';

type Props = {
  label: string;
  chosen: boolean;
  onPress(): void;
  /** A radio among others of a group, or a check box that is on or off by itself. */
  role: 'radio' | 'checkbox';
  tone?: ChoiceTone;
  /** `small` for a row of short choices (the timer's settings), `large` for the answers of a questionnaire. */
  size?: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
  /** Given to a radio: whether it is its group's stop of the keyboard's Tab (see radioTabStop). */
  tabStop?: boolean;
  testID?: string;
};

type Look = { border: ColorName; fill?: ColorName; label: ColorName };

const LOOKS: Record<ChoiceTone, { off: Look; on: Look }> = {
  onLight: {
    off: { border: 'accentStrong', label: 'text' },
    on: { border: 'accentStrong', fill: 'accentStrong', label: 'inverse' },
  },
  onColour: { off: { border: 'inverse', label: 'inverse' }, on: { border: 'inverse', fill: 'inverse', label: 'text' } },
  onPicture: {
    off: { border: 'accentStrong', fill: 'surface', label: 'text' },
    on: { border: 'accentStrong', fill: 'accentStrong', label: 'inverse' },
  },
};

/**
 * One choice, drawn as the app draws all of them: a rounded outline holding its label, filled once chosen, the
 * label then in the medium weight. It says whether it is chosen to screen readers.
 */
export function ChoiceButton({
  label,
  chosen,
  onPress,
  role,
  tone = 'onLight',
  size = 'small',
  style,
  tabStop,
  testID,
}: Props) {
  const look = LOOKS[tone][chosen ? 'on' : 'off'];
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen }}
      // The web's pressables drop the accessibility state: the choice says it through ARIA.
      {...(Platform.OS === 'web' ? { role, 'aria-checked': chosen } : {})}
      {...(tabStop === undefined ? {} : radioFocusProps(tabStop))}
      onPress={onPress}
      style={[
        styles.choice,
        size === 'large' && styles.large,
        { borderColor: colors[look.border] },
        look.fill ? { backgroundColor: colors[look.fill] } : null,
        style,
      ]}
      testID={testID}
    >
      <Text
        preset="caption"
        color={look.label}
        style={[size === 'large' && styles.largeLabel, chosen && styles.chosenLabel]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.medium,
    borderRadius: 22,
    borderWidth: 1,
  },
  large: { alignItems: 'center', paddingVertical: spacing.small, paddingHorizontal: spacing.regular },
  largeLabel: { fontSize: rfText(frameSizes.label), textAlign: 'center' },
  chosenLabel: { fontFamily: fonts.medium },
});
