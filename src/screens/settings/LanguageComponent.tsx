import { Picker } from '@react-native-picker/picker';
import { useCallback, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { BusyIndicator } from '../../common/BusyIndicator';

import { Images } from '../../assets/img';
import { rf } from '../../common/responsive';
import { Screen } from '../../common/Screen';
import { Text } from '../../common/Text';
import { useTexts } from '../../i18n';
import { colors, fonts, fontSizes, spacing, textBoxHeight } from '../../theme';
import { LANGUGAGES } from '../../model/language';
import type { ScreenProps } from '../../navigation/routes';
import { logDiagnostic } from '../../platform/diagnosticLine';
import { restart } from '../../platform/restart';
import { useGlobal } from '../../state/GlobalContext';
import { switchLanguage } from './language';

type Props = ScreenProps<'Languages'>;

/** The choice of the app's language; a new choice restarts the app in it. */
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
      <View style={styles.pickerBox}>
        <Picker
          selectedValue={language.value}
          onValueChange={pick}
          enabled={!switching}
          mode="dropdown"
          accessibilityLabel={intl.language_selection}
          style={styles.picker}
          itemStyle={styles.pickerItem}
          testID="language-picker"
        >
          {LANGUGAGES.map((entry) => (
            <Picker.Item key={entry.value} label={entry.label} value={entry.value} />
          ))}
        </Picker>
      </View>
      {switching ? <BusyIndicator style={styles.spinner} color={colors.accent} /> : null}
    </Screen>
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
  pickerBox: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: 8,
    overflow: 'hidden',
  },
  picker: Platform.select({
    web: {
      ...textBoxHeight(48),
      borderWidth: 0,
      paddingHorizontal: spacing.medium,
      fontFamily: fonts.regular,
      fontSize: fontSizes.callout,
      color: colors.text,
      backgroundColor: colors.surface,
    },
    default: { color: colors.text },
  }),
  pickerItem: { fontFamily: fonts.regular, color: colors.text },
  spinner: { marginTop: spacing.regular },
});
