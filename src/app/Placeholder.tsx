import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts, fontSizes } from '../theme';

/** Stands in for a screen that is not built yet, so every route of the map can already be opened. */
export default function Placeholder() {
  const route = useRoute();
  return (
    <View style={styles.container} testID={`placeholder-${route.name}`}>
      <Text style={styles.text}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  text: { fontFamily: fonts.regular, fontSize: fontSizes.subtitle, color: colors.text },
});
