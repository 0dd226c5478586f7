import { useMemo } from 'react';

import { Images } from '../../assets/img';
import type { ScreenProps } from '../../navigation/routes';
import { useTexts } from '../../i18n';
import { docteurPage } from './about';
import { AboutPage } from './AboutPage';

type Props = ScreenProps<'Docteur'>;

/** The page about the app's medical and scientific consultant. */
export function DocteurComponent(_props: Props) {
  const intl = useTexts();
  const page = useMemo(() => docteurPage(intl), [intl]);
  return <AboutPage picture={Images.corvin_halbrand} page={page} testID="docteur" />;
}

export default DocteurComponent;
