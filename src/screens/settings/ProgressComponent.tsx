import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { rf, rfText } from '../../common/responsive';
import { Screen } from '../../common/Screen';
import { Text } from '../../common/Text';
import { colors, fonts, frameSizes, spacing } from '../../theme';
import { niceFormatTime } from '../../common/time';
import { useTexts } from '../../i18n';
import { useGlobal } from '../../state/GlobalContext';
import { useLocalDay } from '../../state/useLocalDay';
import { progressFigures } from './statistics';

function Figure({ value, label, large = false }: { value: string; label: string; large?: boolean }) {
  return (
    <View style={large ? styles.largeFigure : styles.figure} accessible accessibilityLabel={`${value} ${label.trim()}`}>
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

  return (
    <Screen scroll={{ contentContainerStyle: styles.content }}>
      <View style={styles.upper}>
        <Figure value={String(figures.days)} label={intl.meditation_days} large />
      </View>
      <View style={styles.lower}>
        <Figure value={String(figures.currentRun)} label={intl.consecutive_meditation_days} />
        <Figure value={String(figures.recordRun)} label={intl.consecutive_record} />
        <Figure value={String(figures.sessions)} label={intl.total_meditation} />
        <Figure value={niceFormatTime(figures.timeSpent).trim()} label={intl.total_time} />
      </View>
    </Screen>
  );
}

export default ProgressComponent;

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: spacing.large, paddingVertical: spacing.regular },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: rf(25) },
  lower: { flex: 2, justifyContent: 'space-around' },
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
