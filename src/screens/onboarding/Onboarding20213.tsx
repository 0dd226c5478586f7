import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { BouncingDots } from '../../common/BouncingDots';
import { rfText } from '../../common/responsive';
import { colors, fonts, frameSizes, iconSizes, spacing } from '../../theme';
import type { ScreenProps } from '../../navigation/routes';
import { useGlobal } from '../../state/GlobalContext';
import { useSmallStore } from '../../state/Store';
import { log } from '../../telemetry/log';
import { finishFirstRun } from './flow';
import { ForestFrame } from './ForestFrame';
import { fadeLayerColor } from './timing';
import { useFadeThenFinish } from './useClosingWait';
import { useFirstRunOver } from './useFirstRunOver';
import { ScreenTitle } from '../../common/ScreenTitle';

/** 2021 questionnaire, last screen: a blue layer fades in over the forest, then the first run ends. No control. */
export function Onboarding20213({ navigation }: ScreenProps<'Onboarding20213'>) {
  const [{ intl }] = useGlobal();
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
      <View style={styles.middle}>
        <ScreenTitle style={styles.title}>{intl.loading_screen}</ScreenTitle>
        <BouncingDots
          size={iconSizes.spinner}
          color={colors.inverse}
          style={styles.spinner}
          accessibilityLabel={intl.loading_screen}
        />
      </View>
    </ForestFrame>
  );
}

export default Onboarding20213;

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[2] },
  // The shadow keeps the white text legible over the pale sky before the blue layer has come in.
  title: {
    color: colors.inverse,
    fontFamily: fonts.semiBold,
    fontSize: rfText(frameSizes.headline),
    textAlign: 'center',
    // A word wider than the window (at twice the text size) breaks rather than spilling past its sides.
    maxWidth: '100%',
    textShadowColor: colors.translucentDark,
    textShadowRadius: 8,
  },
  spinner: { marginTop: spacing[8] },
});
