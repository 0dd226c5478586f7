import { openRoute } from '../../navigation/openRoute';
import type { ScreenProps } from '../../navigation/routes';
import { meditationReason } from './choices';
import { GradientFrame } from './GradientFrame';
import { useFirstRunAnswer } from './firstRunAnswers';
import { ReasonsStep } from './ReasonsStep';
import { useFirstRunOver } from './useFirstRunOver';

/** 2022 questionnaire, first screen: why the listener wants to meditate. */
export function Onboarding20221({ navigation }: ScreenProps<'Onboarding20221'>) {
  useFirstRunOver(navigation);
  const [chosen, setChosen] = useFirstRunAnswer('reasons');

  const onContinue = () => {
    meditationReason(chosen);
    openRoute(navigation, 'Onboarding20222');
  };

  return (
    <GradientFrame testID="onboarding-20221">
      <ReasonsStep chosen={chosen} onChange={setChosen} tone="onColour" onContinue={onContinue} />
    </GradientFrame>
  );
}

export default Onboarding20221;
