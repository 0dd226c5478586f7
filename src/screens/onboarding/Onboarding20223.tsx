import type { ScreenProps } from '../../navigation/routes';
import { handOverToSignup } from './flow';
import { GradientFrame } from './GradientFrame';
import { useClosingWait } from './useClosingWait';
import { LoadingMessage } from './LoadingMessage';
import { useFirstRunOver } from './useFirstRunOver';

/** 2022 questionnaire, last screen: a short wait, then the sign-up screen. No control. */
export function Onboarding20223({ navigation }: ScreenProps<'Onboarding20223'>) {
  useFirstRunOver(navigation);
  useClosingWait(() => handOverToSignup(navigation));
  return (
    <GradientFrame testID="onboarding-20223">
      <LoadingMessage />
    </GradientFrame>
  );
}

export default Onboarding20223;
