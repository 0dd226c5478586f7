import { IconButton } from '../../common/IconButton';
import { rf } from '../../common/responsive';
import { useTexts } from '../../i18n';
import { frameSizes } from '../../theme';

/** The players' "Réduire": a chevron down, named in the listener's language. */
export function MinimiseControl({ onPress }: { onPress(): void }) {
  const texts = useTexts();
  return (
    <IconButton
      icon="chevron-down"
      label={texts.player_minimise}
      onPress={onPress}
      color="inverse"
      size={rf(frameSizes.title)}
      testID="player-minimise"
    />
  );
}
