import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../../theme';
import { WEBSITE_URL } from '../../config/buildSettings';
import type { ScreenProps } from '../../navigation/routes';
import { WebPage } from '../../platform/webPage';
import { useGlobal } from '../../state/GlobalContext';
import { termsUrl } from './terms';

type Props = ScreenProps<'Terms'>;

/** The terms and conditions of the product's site, at the section of the listener's language. */
export function TermsComponent(_props: Props) {
  const [{ intl, language }] = useGlobal();
  return (
    <View style={styles.screen}>
      <WebPage url={termsUrl(WEBSITE_URL, language.code)} title={intl.cgu} />
    </View>
  );
}

export default TermsComponent;

const styles = StyleSheet.create({ screen: { flex: 1, paddingTop: spacing.small, backgroundColor: colors.surface } });
