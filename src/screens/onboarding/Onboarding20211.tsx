import { useEffect } from 'react';

import { openRoute } from '../../navigation/openRoute';
import type { ScreenProps } from '../../navigation/routes';
import { log } from '../../telemetry/log';
import { meditationReason } from './choices';
import { ForestFrame } from './ForestFrame';
import { useFirstRunAnswer } from './firstRunAnswers';
import { ReasonsStep } from './ReasonsStep';
import { useFirstRunOver } from './useFirstRunOver';

/** 2021 questionnaire, first screen: why the listener wants to meditate, over the forest. */
export function Onboarding20211({ navigation }: ScreenProps<'Onboarding20211'>) {
  useFirstRunOver(navigation);
  const [chosen, setChosen] = useFirstRunAnswer('reasons');

  useEffect(() => {
    log('CHOICES');
  }, []);

  const onContinue = () => {
    meditationReason(chosen);
    openRoute(navigation, 'Onboarding20212');
  };

  return (
    <ForestFrame testID="onboarding-20211">
      <ReasonsStep chosen={chosen} onChange={setChosen} tone="onPicture" onContinue={onContinue} />
    </ForestFrame>
  );
}

export default Onboarding20211;
