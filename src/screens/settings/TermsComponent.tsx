import { StyleSheet } from 'react-native';

import { Screen } from '../../common/Screen';
import { spacing } from '../../theme';
import { WEBSITE_URL } from '../../config/buildSettings';
import type { ScreenProps } from '../../navigation/routes';
import { WebPage } from '../../platform/webPage';
import { useTexts } from '../../i18n';
import { useGlobal } from '../../state/GlobalContext';
import { termsUrl } from './terms';

type Props = ScreenProps<'Terms'>;

/** The terms and conditions of the product's site, at the section of the listener's language. */
export function TermsComponent(_props: Props) {
  const [{ language }] = useGlobal();
  const intl = useTexts();
  return (
    <Screen style={styles.screen}>
      <WebPage url={termsUrl(WEBSITE_URL, language.code)} title={intl.cgu} />
    </Screen>
  );
}

export default TermsComponent;

const styles = StyleSheet.create({ screen: { paddingTop: spacing.small } });
