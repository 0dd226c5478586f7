import { StyleSheet, View } from 'react-native';

import { rfText } from '../../common/responsive';
import { Text } from '../../common/Text';
import { colors, fonts, frameSizes, offRampSpacing, spacing } from '../../theme';
import { useTexts, type TextTable } from '../../i18n';
import { openRoute } from '../../navigation/openRoute';
import type { ScreenProps } from '../../navigation/routes';
import { chooseSingle, DURATIONS, FREQUENCIES, sendFrequencyAndTime, type GroupValue } from './choices';
import { ForestChoice } from './ForestChoice';
import { ForestContinue } from './ForestContinue';
import { ForestFrame } from './ForestFrame';
import { useFirstRunAnswer } from './firstRunAnswers';
import { useFirstRunOver } from './useFirstRunOver';
import { ScreenTitle } from '../../common/ScreenTitle';

type Group = {
  question: string;
  options: readonly { value: number; textKey: keyof TextTable['choices2'] }[];
  value: GroupValue;
  onChange(value: GroupValue): void;
};

function SingleChoiceGroup({ question, options, value, onChange, texts }: Group & { texts: TextTable['choices2'] }) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={question} style={styles.group}>
      <Text style={styles.question}>{question}</Text>
      <View style={styles.options}>
        {options.map((option) => (
          <ForestChoice
            key={option.value}
            role="radio"
            label={texts[option.textKey]}
            on={value === option.value}
            onPress={() => onChange(chooseSingle(value, option.value))}
            style={styles.option}
          />
        ))}
      </View>
    </View>
  );
}

/** 2021 questionnaire, second screen: how often and how long the listener wants to meditate. */
export function Onboarding20212({ navigation }: ScreenProps<'Onboarding20212'>) {
  const intl = useTexts();
  useFirstRunOver(navigation);
  const [frequency, setFrequency] = useFirstRunAnswer('frequency');
  const [time, setTime] = useFirstRunAnswer('time');

  const onContinue = () => {
    sendFrequencyAndTime(frequency, time);
    openRoute(navigation, 'Onboarding20213');
  };

  return (
    <ForestFrame testID="onboarding-20212">
      {/* The screen's title for screen readers: its first question, which the groups below show. */}
      <ScreenTitle hidden>{intl.choices2.question1}</ScreenTitle>
      <View style={styles.groups}>
        <SingleChoiceGroup
          question={intl.choices2.question1}
          options={FREQUENCIES}
          value={frequency}
          onChange={(value) => setFrequency(() => value)}
          texts={intl.choices2}
        />
        <SingleChoiceGroup
          question={intl.choices2.question2}
          options={DURATIONS}
          value={time}
          onChange={(value) => setTime(() => value)}
          texts={intl.choices2}
        />
      </View>
      <ForestContinue label={intl.continue} onPress={onContinue} />
    </ForestFrame>
  );
}

export default Onboarding20212;

const styles = StyleSheet.create({
  groups: { flex: 1, justifyContent: 'space-evenly' },
  group: { alignSelf: 'stretch' },
  // On a light backing: the questions sit over the pale sky or the dark forest depending on the screen's height.
  question: {
    color: colors.nearBlack,
    backgroundColor: colors.translucentLight,
    borderRadius: 10,
    overflow: 'hidden',
    paddingHorizontal: spacing.medium,
    paddingVertical: spacing.small,
    fontFamily: fonts.semiBold,
    fontSize: rfText(frameSizes.subtitle),
    textAlign: 'center',
    marginBottom: spacing.medium,
  },
  options: { flexDirection: 'row', justifyContent: 'center' },
  option: { flex: 1, marginHorizontal: offRampSpacing[6], minHeight: 56 },
});
