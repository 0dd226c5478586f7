import { useCallback, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { BusyIndicator } from '../../common/BusyIndicator';

import { Images } from '../../assets/img';
import { rf } from '../../common/responsive';
import { Pressable } from '../../common/Pressable';
import { Screen } from '../../common/Screen';
import { Text } from '../../common/Text';
import { useTexts } from '../../i18n';
import { colors, fonts, fontSizes, spacing } from '../../theme';
import { LANGUGAGES, type Language } from '../../model/language';
import type { ScreenProps } from '../../navigation/routes';
import { logDiagnostic } from '../../platform/diagnosticLine';
import { restart } from '../../platform/restart';
import { useGlobal } from '../../state/GlobalContext';
import { switchLanguage } from './language';

type Props = ScreenProps<'Languages'>;

/**
 * The choice of the app's language: each language a button, named in its own language, the active one filled. A
 * press of another restarts the app in it; nothing changes by moving through the choices, as a list's arrow keys
 * would.
 */
export function LanguageComponent(_props: Props) {
  const [state, actions] = useGlobal();
  const { language } = state;
  const intl = useTexts();
  const [switching, setSwitching] = useState(false);

  const pick = useCallback(
    (value: unknown) => {
      if (switching) return;
      setSwitching(true);
      void switchLanguage(value, language, {
        setLanguage: actions.setLanguage,
        restartApp: restart.restartApp,
        onError: (error) => logDiagnostic('language', 'setLanguage failed', String(error)),
      }).then((switched) => {
        if (!switched) setSwitching(false);
      });
    },
    [actions, language, switching],
  );

  return (
    <Screen scroll={{ contentContainerStyle: styles.content }}>
      <Image source={Images.language} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.title}>{intl.language_selection}</Text>
      <View style={styles.choices} testID="language-choices">
        {LANGUGAGES.map((entry) => (
          <LanguageButton
            key={entry.value}
            language={entry}
            active={entry.value === language.value}
            disabled={switching}
            onPress={() => pick(entry.value)}
          />
        ))}
      </View>
      {switching ? <BusyIndicator style={styles.spinner} color={colors.accent} /> : null}
    </Screen>
  );
}

type ButtonProps = { language: Language; active: boolean; disabled: boolean; onPress(): void };

function LanguageButton({ language, active, disabled, onPress }: ButtonProps) {
  // The web says which is the active one with aria-current (a button takes no selected state), phones with the
  // selected state; the web also names the language its name is in, for the screen reader's voice.
  const current =
    Platform.OS === 'web'
      ? { 'aria-current': active, lang: language.code }
      : { accessibilityState: { selected: active } };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      disabled={disabled}
      style={[styles.choice, active && styles.activeChoice]}
      testID={`language-${language.code}`}
      {...current}
    >
      <Text style={[styles.choiceText, active && styles.activeChoiceText]}>{language.label}</Text>
    </Pressable>
  );
}

export default LanguageComponent;

const styles = StyleSheet.create({
  content: { alignItems: 'center', padding: spacing.large },
  picture: { width: rf(22), height: rf(22), marginTop: spacing.regular },
  title: {
    fontFamily: fonts.medium,
    fontSize: fontSizes.subtitle,
    color: colors.text,
    textAlign: 'center',
    marginVertical: spacing.large,
  },
  choices: { alignSelf: 'stretch', gap: spacing.medium },
  choice: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.regular,
    paddingVertical: spacing.small,
    borderWidth: 1,
    borderColor: colors.accentStrong,
    borderRadius: 8,
  },
  activeChoice: { backgroundColor: colors.accentStrong },
  choiceText: { fontFamily: fonts.regular, fontSize: fontSizes.callout, color: colors.accentStrong },
  activeChoiceText: { fontFamily: fonts.medium, color: colors.inverse },
  spinner: { marginTop: spacing.regular },
});
