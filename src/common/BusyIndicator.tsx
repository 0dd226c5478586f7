import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { useTexts } from '../i18n/texts';

/** A spinner, named for screen readers in the listener's language (the web draws it as a named progress bar). */
export function BusyIndicator(props: Omit<ActivityIndicatorProps, 'accessibilityLabel' | 'aria-label'>) {
  const intl = useTexts();
  return <ActivityIndicator accessibilityLabel={intl.loading} {...props} />;
}

export default BusyIndicator;
