import type { StyleProp, TextStyle as TextStyleProps } from 'react-native';

import { TextStyle } from '../../../common/styles';
import { Text } from '../../../common/Text';

/** The small "new" marker of catalogue rows. */
export function NewBadge({ label, style }: { label: string; style?: StyleProp<TextStyleProps> }) {
  return (
    <Text style={[TextStyle.badge, style]} testID="new-badge">
      {label}
    </Text>
  );
}
