import { StyleSheet } from 'react-native';

import RemoteImage from '../../common/RemoteImage';
import { Screen } from '../../common/Screen';
import { Text } from '../../common/Text';
import { colors, fonts, offRampFontSizes, offRampSpacing, spacing } from '../../theme';
import { openRoute, useLeaveWhenAbsent } from '../../navigation/openRoute';
import type { ItemsDeclinaisonParams, ScreenProps } from '../../navigation/routes';
import { useSession } from '../../state/useCatalogueRecord';
import { pictureUrl } from './pictures';
import { CatalogueLoading } from './ui/CatalogueLoading';
import { DeclinaisonButton } from './ui/DeclinaisonButton';

type Props = ScreenProps<'ItemsDeclinaison'>;

/** The variants of one session (by length, for instance); each opens the player on its own session. */
export function ItemsDeclinaisonComponent({ navigation, route }: Props) {
  const params: Partial<ItemsDeclinaisonParams> = route.params ?? {};
  const from = params.from ?? 'Items';
  const found = useSession(params.id ?? Number.NaN, params.packId);
  useLeaveWhenAbsent(found.status === 'absent', navigation);
  if (found.status !== 'found')
    return (
      <Screen>
        <CatalogueLoading />
      </Screen>
    );
  const { session: item, holder: pack } = found.record;

  return (
    <Screen scroll={{ contentContainerStyle: styles.content }}>
      <RemoteImage uri={pictureUrl('sessions', item.id)} style={styles.picture} />
      <Text style={styles.label}>{item.label}</Text>
      {item.declinaisons.map((declinaison, index) => (
        <DeclinaisonButton
          key={`${index}-${declinaison.label}`}
          label={declinaison.label}
          color={pack.color}
          onPress={() => openRoute(navigation, 'Player', { id: declinaison.items.id, from, packId: pack.id })}
          testID={`declinaison-${index}`}
        />
      ))}
    </Screen>
  );
}

export default ItemsDeclinaisonComponent;

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: spacing.gutter, paddingVertical: offRampSpacing[28] },
  picture: { width: 64, height: 64 },
  label: {
    fontFamily: fonts.semiBold,
    fontSize: offRampFontSizes[20],
    color: colors.text,
    marginTop: offRampSpacing[14],
    marginBottom: spacing.small,
    textAlign: 'center',
  },
});
