import { useRoute } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { Screen } from '../common/Screen';
import { Text } from '../common/Text';
import { colors, fonts, fontSizes } from '../theme';

/** Stands in for a screen that is not built yet, so every route of the map can already be opened. */
export default function Placeholder() {
  const route = useRoute();
  return (
    <Screen style={styles.container} testID={`placeholder-${route.name}`}>
      <Text style={styles.text}>{route.name}</Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: fonts.regular, fontSize: fontSizes.subtitle, color: colors.text },
});
