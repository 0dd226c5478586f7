import { useNavigation } from '@react-navigation/native';
import { Platform, StyleSheet, View } from 'react-native';

import { IconButton } from '../../common/IconButton';
import { Pressable } from '../../common/Pressable';
import { Text } from '../../common/Text';
import { useTexts } from '../../i18n';
import { colors, iconSizes, lineCap, spacing } from '../../theme';
import { listeningEngine } from '../engine';
import { useListening, useMinimised, usePlaybackState } from '../engine/useListening';
import { miniPlayerOf, reopenPlayer } from './miniPlayer';

const togglePlayback = () => void listeningEngine.togglePlayback();
const close = () => listeningEngine.stop();

/** On the web the bar is a landmark of its own, named, so that every part of the page sits in one. */
const landmark = (name: string) => (Platform.OS === 'web' ? ({ role: 'region', 'aria-label': name } as const) : {});

/**
 * The bar above the tabs while a session or the daily audio plays minimised: its title reopens the player, with
 * play or pause and a close that stops it as the player's own close does. Renders nothing otherwise.
 */
export function MiniPlayerBar() {
  const texts = useTexts();
  const navigation = useNavigation();
  const shown = miniPlayerOf(useListening(), useMinimised());
  const paused = usePlaybackState() === 'paused';
  if (!shown) return null;
  return (
    <View style={styles.bar} {...landmark(texts.mini_player)} testID="mini-player">
      <Pressable
        accessibilityRole="button"
        onPress={() => reopenPlayer(navigation, shown)}
        style={styles.title}
        testID="mini-player-open"
      >
        <Text numberOfLines={lineCap(1)}>{shown.title}</Text>
      </Pressable>
      <IconButton
        icon={paused ? 'play' : 'pause'}
        label={paused ? texts.player_play : texts.player_pause}
        onPress={togglePlayback}
        size={iconSizes.large}
        color="text"
        testID="mini-player-toggle"
      />
      <IconButton
        icon="close"
        label={texts.mini_player_close}
        onPress={close}
        size={iconSizes.large}
        color="text"
        testID="mini-player-close"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.medium,
    minHeight: 56,
    paddingHorizontal: spacing.regular,
    paddingVertical: spacing.small,
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.cardBorder,
  },
  title: { flex: 1, minHeight: 44, justifyContent: 'center' },
});
