import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { BouncingDots } from '../../common/BouncingDots';
import { rfText } from '../../common/responsive';
import { ScreenTitle } from '../../common/ScreenTitle';
import { useTexts } from '../../i18n';
import { colors, fonts, frameSizes, iconSizes, spacing } from '../../theme';

/** The questionnaires' last screen: the loading words as the screen's title, over bouncing dots. */
export function LoadingMessage({ titleStyle }: { titleStyle?: StyleProp<TextStyle> }) {
  const intl = useTexts();
  return (
    <View style={styles.middle}>
      <ScreenTitle style={[styles.title, titleStyle]}>{intl.loading_screen}</ScreenTitle>
      <BouncingDots
        size={iconSizes.spinner}
        color={colors.inverse}
        style={styles.spinner}
        accessibilityLabel={intl.loading_screen}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.small },
  title: {
    color: colors.inverse,
    fontFamily: fonts.semiBold,
    fontSize: rfText(frameSizes.headline),
    textAlign: 'center',
    // A word wider than the window (at twice the text size) breaks rather than spilling past its sides.
    maxWidth: '100%',
  },
  spinner: { marginTop: spacing.xlarge },
});
