import { Text, type StyleProp, type TextStyle as TextStyleProps } from 'react-native';

import { TextStyle } from '../../../common/styles';

/** The small "new" marker of catalogue rows. */
export function NewBadge({ label, style }: { label: string; style?: StyleProp<TextStyleProps> }) {
  return (
    <Text style={[TextStyle.badge, style]} testID="new-badge">
      {label}
    </Text>
  );
}
