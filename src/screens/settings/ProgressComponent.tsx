import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { rf, rfText, useWindowClass } from '../../common/responsive';
import { Screen } from '../../common/Screen';
import { Text } from '../../common/Text';
import { colors, fonts, frameSizes, spacing } from '../../theme';
import { niceFormatTime } from '../../common/time';
import { useTexts } from '../../i18n';
import { useGlobal } from '../../state/GlobalContext';
import { useLocalDay } from '../../state/useLocalDay';
import { progressFigures } from './statistics';

type FigureProps = { value: string; label: string; large?: boolean; half?: boolean };

function Figure({ value, label, large = false, half = false }: FigureProps) {
  return (
    <View
      style={[large ? styles.largeFigure : styles.figure, half && styles.half]}
      accessible
      accessibilityLabel={`${value} ${label.trim()}`}
    >
      <Text style={large ? styles.largeValue : styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** The listener's practice in five figures, worked out from the listening history. */
export function ProgressComponent() {
  const [{ user }] = useGlobal();
  const intl = useTexts();
  const history = user.itemPlayed;
  const todayTime = useLocalDay().getTime();
  // Worked out again only when the history changes (a new record) or the local day does (midnight, or back in
  // the foreground on another day): a long history costs nothing on redraws, and the current run never goes stale.
  const figures = useMemo(() => progressFigures(history, new Date(todayTime)), [history, todayTime]);
  // On a desktop window, shorter than a phone for its width, the four figures stand two by two.
  const square = useWindowClass() === 'desktop';

  return (
    <Screen scroll={{ contentContainerStyle: styles.content }}>
      <View style={styles.upper}>
        <Figure value={String(figures.days)} label={intl.meditation_days} large />
      </View>
      <View style={[styles.lower, square && styles.square]}>
        <Figure value={String(figures.currentRun)} label={intl.consecutive_meditation_days} half={square} />
        <Figure value={String(figures.recordRun)} label={intl.consecutive_record} half={square} />
        <Figure value={String(figures.sessions)} label={intl.total_meditation} half={square} />
        <Figure value={niceFormatTime(figures.timeSpent).trim()} label={intl.total_time} half={square} />
      </View>
    </Screen>
  );
}

export default ProgressComponent;

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: spacing.large, paddingVertical: spacing.regular },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: rf(25) },
  lower: { flex: 2, justifyContent: 'space-around' },
  square: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'space-around' },
  half: { width: '50%', paddingHorizontal: spacing.small },
  largeFigure: { alignItems: 'center' },
  figure: { alignItems: 'center', paddingVertical: spacing.medium },
  largeValue: { color: colors.accentStrong, fontFamily: fonts.semiBold, fontSize: rfText(frameSizes.hero) },
  value: { color: colors.text, fontFamily: fonts.semiBold, fontSize: rfText(frameSizes.value) },
  label: {
    color: colors.textSecondary,
    fontFamily: fonts.regular,
    fontSize: rfText(frameSizes.label),
    textAlign: 'center',
  },
});
