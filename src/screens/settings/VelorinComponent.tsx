import { useMemo } from 'react';

import { Images } from '../../assets/img';
import type { ScreenProps } from '../../navigation/routes';
import { useTexts } from '../../i18n';
import { velorinPage } from './about';
import { AboutPage } from './AboutPage';

type Props = ScreenProps<'Velorin'>;

/** The page about the app's founder and voice. */
export function VelorinComponent(_props: Props) {
  const intl = useTexts();
  const page = useMemo(() => velorinPage(intl), [intl]);
  return <AboutPage picture={Images.velorin_astrel} page={page} testID="velorin" />;
}

export default VelorinComponent;
