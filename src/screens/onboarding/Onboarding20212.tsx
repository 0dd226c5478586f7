import { StyleSheet, View } from 'react-native';

import { Button } from '../../common/Button';
import { ChoiceGroup } from '../../common/ChoiceGroup';
import { rfText } from '../../common/responsive';
import { ScreenTitle } from '../../common/ScreenTitle';
import { Text } from '../../common/Text';
import { colors, fonts, frameSizes, spacing } from '../../theme';
import { useTexts, type TextTable } from '../../i18n';
import { openRoute } from '../../navigation/openRoute';
import type { ScreenProps } from '../../navigation/routes';
import { chooseSingle, DURATIONS, FREQUENCIES, sendFrequencyAndTime, type GroupValue } from './choices';
import { ForestFrame } from './ForestFrame';
import { useFirstRunAnswer } from './firstRunAnswers';
import { questionnaireStyles } from './questionnaireStyles';
import { useFirstRunOver } from './useFirstRunOver';

type Group = {
  question: string;
  options: readonly { value: number; textKey: keyof TextTable['choices2'] }[];
  value: GroupValue;
  onChange(value: GroupValue): void;
  texts: TextTable['choices2'];
};

/**
 * A question and its choices on a card of their own: the picture under it goes from a pale sky to a dark forest
 * depending on the screen's height, and no text stands on it directly.
 */
function QuestionCard({ question, options, value, onChange, texts }: Group) {
  return (
    <View style={styles.card}>
      <Text style={styles.question}>{question}</Text>
      <ChoiceGroup
        label={question}
        choices={options.map((option) => ({ value: option.value, label: texts[option.textKey] }))}
        chosen={value}
        onChoose={(pressed) => onChange(chooseSingle(value, pressed))}
        size="large"
      />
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
      {/* The screen's title for screen readers: its first question, which the cards below show. */}
      <ScreenTitle hidden>{intl.choices2.question1}</ScreenTitle>
      <View style={styles.groups}>
        <QuestionCard
          question={intl.choices2.question1}
          options={FREQUENCIES}
          value={frequency}
          onChange={(value) => setFrequency(() => value)}
          texts={intl.choices2}
        />
        <QuestionCard
          question={intl.choices2.question2}
          options={DURATIONS}
          value={time}
          onChange={(value) => setTime(() => value)}
          texts={intl.choices2}
        />
      </View>
      <Button variant="primary" label={intl.continue} onPress={onContinue} style={questionnaireStyles.next} />
    </ForestFrame>
  );
}

export default Onboarding20212;

const styles = StyleSheet.create({
  groups: { flex: 1, justifyContent: 'space-evenly', gap: spacing.regular },
  // The app's card, as the home's resume card is drawn.
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    padding: spacing.regular,
  },
  question: {
    color: colors.text,
    fontFamily: fonts.semiBold,
    fontSize: rfText(frameSizes.subtitle),
    textAlign: 'center',
  },
});
