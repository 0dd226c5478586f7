import { Text } from 'react-native';

import { TextStyle } from '../../../common/styles';

/** The small "new" marker of catalogue rows. */
export function NewBadge({ label }: { label: string }) {
  return (
    <Text style={TextStyle.badge} testID="new-badge">
      {label}
    </Text>
  );
}
