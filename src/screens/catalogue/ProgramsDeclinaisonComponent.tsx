import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import RemoteImage from '../../common/RemoteImage';
import { Screen } from '../../common/Screen';
import { Text } from '../../common/Text';
import { colors, fonts, fontSizes, offRampFontSizes, offRampSpacing, spacing } from '../../theme';
import type { Pack } from '../../model/catalogue';
import { openRoute, useLeaveWhenAbsent } from '../../navigation/openRoute';
import type { ScreenProps } from '../../navigation/routes';
import { debugLog } from '../../platform/diagnosticLine';
import { useGlobal } from '../../state/GlobalContext';
import { usePack } from '../../state/useCatalogueRecord';
import { pictureUrl } from './pictures';
import { CatalogueLoading } from './ui/CatalogueLoading';
import { DeclinaisonButton } from './ui/DeclinaisonButton';

type Props = ScreenProps<'ProgramsDeclinaison'>;

/** The variants of one pack: the chosen variant's own pack becomes the one the home follows. */
export function ProgramsDeclinaisonComponent({ navigation, route }: Props) {
  const [, actions] = useGlobal();
  const found = usePack(route.params?.packId ?? Number.NaN);
  useLeaveWhenAbsent(found.status === 'absent', navigation);
  const pack = found.status === 'found' ? found.record : undefined;

  const choose = useCallback(
    (chosen: Pack) => {
      actions
        .setCurrentPack(chosen)
        .catch((error: unknown) => debugLog("Can't store the chosen pack", error))
        .finally(() => openRoute(navigation, 'MainComponent'));
    },
    [actions, navigation],
  );

  if (!pack)
    return (
      <Screen>
        <CatalogueLoading />
      </Screen>
    );

  return (
    <Screen scroll={{ contentContainerStyle: styles.content }}>
      <RemoteImage uri={pictureUrl('packs', pack.id)} style={styles.picture} />
      <Text style={styles.label}>{pack.label}</Text>
      {pack.description ? <Text style={styles.description}>{pack.description}</Text> : null}
      {pack.declinaisons.map((declinaison, index) => (
        <DeclinaisonButton
          key={`${index}-${declinaison.label}`}
          label={declinaison.label}
          color={pack.color}
          onPress={() => choose(declinaison.pack)}
          testID={`declinaison-${index}`}
        />
      ))}
    </Screen>
  );
}

export default ProgramsDeclinaisonComponent;

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: spacing.gutter, paddingVertical: offRampSpacing[28] },
  picture: { width: 64, height: 64 },
  label: {
    fontFamily: fonts.semiBold,
    fontSize: offRampFontSizes[20],
    color: colors.text,
    marginTop: offRampSpacing[14],
    textAlign: 'center',
  },
  description: {
    fontFamily: fonts.regular,
    fontSize: fontSizes.label,
    color: colors.textSecondary,
    marginTop: offRampSpacing[10],
    marginBottom: spacing.small,
    textAlign: 'center',
  },
});
