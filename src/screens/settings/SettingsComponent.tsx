import { useCallback, useMemo, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { MaterialCommunityIcons } from '../../assets/icons';
import { CountSilenceSwitch } from './CountSilenceSwitch';
import { settingsRowStyles as rowStyles } from './settingsRowStyles';
import { Button } from '../../common/Button';
import { Pressable } from '../../common/Pressable';
import { rf } from '../../common/responsive';
import { Screen } from '../../common/Screen';
import { Text } from '../../common/Text';
import { colors, fonts, fontSizes, iconSizes, spacing } from '../../theme';
import { Images } from '../../assets/img';
import { openRoute } from '../../navigation/openRoute';
import type { ScreenProps } from '../../navigation/routes';
import { logDiagnostic } from '../../platform/diagnosticLine';
import { dialog } from '../../platform/dialog';
import { useTexts } from '../../i18n';
import { useGlobal } from '../../state/GlobalContext';
import { confirmLogout, greeting, hasFullAccount, settingsSections, type SettingsRow } from './settings';

type Props = ScreenProps<'Settings'>;

/** The "Me" tab: who is signed in (or an invitation to), and the entries of the settings pages. */
export function SettingsComponent({ navigation }: Props) {
  const [state, actions] = useGlobal();
  const intl = useTexts();
  const info = state.user?.info;
  const fullAccount = hasFullAccount(info);
  const sections = useMemo(() => settingsSections(intl, fullAccount), [intl, fullAccount]);
  // One confirmation at a time, however often the row is pressed.
  const asking = useRef(false);

  const logout = useCallback(() => {
    if (asking.current) return;
    asking.current = true;
    confirmLogout(dialog, intl, actions.logout)
      .catch((error: unknown) => logDiagnostic('settings', 'logout failed', String(error)))
      .finally(() => {
        asking.current = false;
      });
  }, [actions, intl]);

  const press = useCallback(
    (row: SettingsRow) => {
      if (row.route) openRoute(navigation, row.route);
      else logout();
    },
    [logout, navigation],
  );

  return (
    <Screen
      title={intl.settings}
      statusBar={{ style: 'dark', backgroundColor: colors.surface }}
      scroll={{ contentContainerStyle: styles.content }}
      testID="settings-list"
    >
      {fullAccount ? (
        <View style={styles.greetingBlock} testID="settings-greeting">
          <Image
            source={Images.monkey}
            style={styles.greetingPicture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text preset="title" color="onAccent" style={styles.greeting} accessibilityRole="header" aria-level={2}>
            {greeting(intl, info)}
          </Text>
        </View>
      ) : (
        <View style={styles.invitation} testID="settings-invitation">
          <Image
            source={Images.monkey}
            style={styles.invitationPicture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text preset="title" style={styles.join} accessibilityRole="header" aria-level={2}>
            {intl.join}
          </Text>
          <Button
            label={intl.login}
            onPress={() => openRoute(navigation, 'Signin')}
            variant="primary"
            style={styles.filledButton}
            testID="settings-signin"
          />
          <Button
            label={intl.subscribe}
            onPress={() => openRoute(navigation, 'Signup')}
            variant="secondary"
            testID="settings-signup"
          />
        </View>
      )}

      {sections.map((section) => (
        <View key={section.key} style={styles.section}>
          <Text style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
            {section.title.toUpperCase()}
          </Text>
          {section.rows.map((row) => {
            const tint = row.danger ? colors.danger : colors.text;
            return (
              <Pressable
                key={row.key}
                accessibilityRole="button"
                accessibilityLabel={row.label}
                testID={`settings-row-${row.key}`}
                onPress={() => press(row)}
                style={({ pressed }) => [rowStyles.row, pressed && rowStyles.rowPressed]}
              >
                <MaterialCommunityIcons name={row.icon} size={iconSizes.large} color={tint} style={rowStyles.rowIcon} />
                <Text style={[rowStyles.rowLabel, { color: tint }]}>{row.label}</Text>
                {row.route ? (
                  <MaterialCommunityIcons name="chevron-right" size={iconSizes.medium} color={colors.textMuted} />
                ) : null}
              </Pressable>
            );
          })}
          {section.key === 'settings' ? <CountSilenceSwitch /> : null}
        </View>
      ))}
    </Screen>
  );
}

export default SettingsComponent;

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xlarge },
  invitation: {
    alignItems: 'center',
    paddingHorizontal: spacing.xlarge,
    paddingTop: spacing.huge,
    paddingBottom: spacing.regular,
  },
  invitationPicture: { width: rf(16), height: rf(16) },
  join: { marginVertical: spacing.regular, textAlign: 'center' },
  filledButton: { marginBottom: spacing.medium },
  greetingBlock: {
    alignItems: 'center',
    backgroundColor: colors.accent,
    paddingTop: spacing.huge,
    paddingBottom: spacing.large,
    paddingHorizontal: spacing.large,
  },
  greetingPicture: { width: rf(14), height: rf(14) },
  greeting: { marginTop: spacing.medium, textAlign: 'center' },
  section: { marginTop: spacing.large },
  sectionTitle: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.caption,
    color: colors.textMuted,
    letterSpacing: 1,
    paddingHorizontal: spacing.gutter,
    marginBottom: spacing.tight,
  },
});
