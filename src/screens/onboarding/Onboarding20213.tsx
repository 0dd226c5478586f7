import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import type { ScreenProps } from '../../navigation/routes';
import { useSmallStore } from '../../state/Store';
import { log } from '../../telemetry/log';
import { finishFirstRun } from './flow';
import { ForestFrame } from './ForestFrame';
import { fadeLayerColor } from './timing';
import { useFadeThenFinish } from './useClosingWait';
import { LoadingMessage } from './LoadingMessage';
import { useFirstRunOver } from './useFirstRunOver';

/** 2021 questionnaire, last screen: a blue layer fades in over the forest, then the first run ends. No control. */
export function Onboarding20213({ navigation }: ScreenProps<'Onboarding20213'>) {
  useFirstRunOver(navigation);
  const { setState } = useSmallStore();
  const opacity = useFadeThenFinish(() => finishFirstRun(setState, navigation));

  useEffect(() => {
    log('LOADING');
  }, []);

  return (
    <ForestFrame
      testID="onboarding-20213"
      overlay={
        <View testID="fade-layer" style={[StyleSheet.absoluteFill, { backgroundColor: fadeLayerColor(opacity) }]} />
      }
    >
      <LoadingMessage titleStyle={styles.titleShadow} />
    </ForestFrame>
  );
}

export default Onboarding20213;

const styles = StyleSheet.create({
  // The shadow keeps the white text legible over the pale sky before the blue layer has come in.
  titleShadow: { textShadowColor: colors.translucentDark, textShadowRadius: 8 },
});
