import { useCallback } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { MaterialCommunityIcons } from '../../assets/icons';
import { Images } from '../../assets/img';
import { Button } from '../../common/Button';
import { rf } from '../../common/responsive';
import { Screen } from '../../common/Screen';
import { colors, frameIconSizes, spacing } from '../../theme';
import { ANDROID_PACKAGE_ID, IOS_APP_ID } from '../../config/buildSettings';
import { openRoute } from '../../navigation/openRoute';
import type { ScreenProps } from '../../navigation/routes';
import { appEvents } from '../../platform/appEvents';
import { keyValueStore } from '../../platform/keyValueStore';
import { storeReview } from '../../platform/storeReview';
import { useTexts } from '../../i18n';
import { chooseRating, type RatingChoice } from './rating';
import { ScreenTitle } from '../../common/ScreenTitle';

type Props = ScreenProps<'Rating'>;

const STARS = [1, 2, 3, 4, 5];

/** Asks the listener for a five-star review; every answer leads to the home tab. */
export function RatingComponent({ navigation }: Props) {
  const intl = useTexts();

  const choose = useCallback(
    (choice: RatingChoice) =>
      chooseRating(choice, {
        setItem: (key, value) => keyValueStore.setItem(key, value),
        requestReview: (ids) => storeReview.requestReview(ids),
        // The event carries no parameters.
        logEvent: (name) => appEvents.logEvent(name, undefined),
        storeIds: { androidPackageId: ANDROID_PACKAGE_ID, iosAppId: IOS_APP_ID },
        goHome: () => openRoute(navigation, 'MainComponent'),
      }),
    [navigation],
  );

  return (
    <Screen
      statusBar={{ style: 'dark', backgroundColor: colors.surface }}
      scroll={{ contentContainerStyle: styles.content }}
    >
      <Image source={Images.rockstar} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      <ScreenTitle preset="title" style={styles.question}>
        {intl.rate_title}
      </ScreenTitle>
      <View style={styles.stars} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {STARS.map((star) => (
          <MaterialCommunityIcons key={star} name="star" size={rf(frameIconSizes.star)} color={colors.toggleOn} />
        ))}
      </View>
      <Button
        label={intl.help}
        onPress={() => choose('help')}
        variant="primary"
        style={styles.spaced}
        testID="rating-help"
      />
      <Button
        label={intl.not_now}
        onPress={() => choose('later')}
        variant="secondary"
        style={styles.spaced}
        testID="rating-later"
      />
      <Button label={intl.no} onPress={() => choose('no')} textStyle={styles.noText} testID="rating-no" />
    </Screen>
  );
}

export default RatingComponent;

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xlarge },
  picture: { width: rf(24), height: rf(24) },
  question: { textAlign: 'center', marginTop: spacing.large },
  stars: { flexDirection: 'row', marginVertical: spacing.large },
  spaced: { marginBottom: spacing.medium },
  noText: { color: colors.textMuted },
});
