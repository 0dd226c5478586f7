import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../common/Button';
import { Screen } from '../../common/Screen';
import { Text } from '../../common/Text';
import { spacing } from '../../theme';
import { WEBSITE_URL } from '../../config/buildSettings';
import type { ScreenProps } from '../../navigation/routes';
import { WebPage } from '../../platform/webPage';
import { useTexts } from '../../i18n';
import { useGlobal } from '../../state/GlobalContext';
import { termsUrl } from './terms';

type Props = ScreenProps<'Terms'>;

/**
 * The terms and conditions of the product's site, at the section of the listener's language. A page that cannot
 * be had says so, with a button that asks for it again.
 */
export function TermsComponent(_props: Props) {
  const [{ language }] = useGlobal();
  const intl = useTexts();
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const onLoadFailed = useCallback(() => setFailed(true), []);
  return (
    <Screen style={styles.screen}>
      {failed ? (
        <View style={styles.failure}>
          <Text style={styles.message} accessibilityRole="alert" testID="terms-unavailable">
            {intl.terms_unavailable}
          </Text>
          <Button
            label={intl.reload}
            onPress={() => {
              setFailed(false);
              setAttempt((count) => count + 1);
            }}
            variant="primary"
          />
        </View>
      ) : (
        <WebPage
          key={attempt}
          url={termsUrl(WEBSITE_URL, language.code)}
          title={intl.cgu}
          onLoadFailed={onLoadFailed}
        />
      )}
    </Screen>
  );
}

export default TermsComponent;

const styles = StyleSheet.create({
  screen: { paddingTop: spacing.small },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.large },
  message: { textAlign: 'center', marginBottom: spacing.large },
});
