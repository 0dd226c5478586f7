import { useCallback, useId, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { eraseAccount, requestAccountExport } from '../../api/accountData';
import { Button } from '../../common/Button';
import type { ErrorEntry } from '../../common/errors';
import { FieldError, findFieldError } from '../../common/FieldError';
import { IconButton } from '../../common/IconButton';
import { Screen } from '../../common/Screen';
import { Text } from '../../common/Text';
import { TextField } from '../../common/TextField';
import { useFocusFirstError } from '../../common/useFocusFirstError';
import { useTexts } from '../../i18n';
import type { ScreenProps } from '../../navigation/routes';
import { logDiagnostic } from '../../platform/diagnosticLine';
import { dialog } from '../../platform/dialog';
import { documents } from '../../platform/documents';
import { notifications } from '../../platform/notifications';
import { useGlobal } from '../../state/GlobalContext';
import { forgetPhoneRecords } from './phoneRecords';
import { historyOutbox } from '../../state/historyOutbox';
import { countsSilentSittings } from '../../state/silentSittings';
import { useServerAction } from '../../state/useServerAction';
import { colors, iconSizes, spacing } from '../../theme';
import {
  erasureConfirmation,
  erasureFailure,
  exportData,
  importData,
  importedMessage,
  leaveErasedAccount,
  type ErasureKind,
} from './myData';
import { createReminderApplier, REMINDER_ID } from './reminder';
import { hasFullAccount } from './settings';

type Props = ScreenProps<'MyData'>;

/** Where the erasure stands: not asked, finding out how the account confirms it, or asking for that. */
type Erasure = { step: 'closed' } | { step: 'loading' } | { step: 'asking'; kind: ErasureKind };

/** The listener's data: saved to a file, brought back from one, and, signed in, the account erased. */
export function MyDataComponent(_props: Props) {
  const [state, actions] = useGlobal();
  const intl = useTexts();
  const latest = useRef(state);
  latest.current = state;
  const fullAccount = hasFullAccount(state.user.info);

  const applyReminder = useMemo(
    () => createReminderApplier({ intl: () => latest.current.intl, setMemento: actions.setMemento }),
    [actions],
  );
  const tell = useCallback((message: string) => dialog.alert({ title: intl.my_data, message }), [intl]);

  const exporting = useServerAction(async () => {
    const outcome = await exportData({
      state: latest.current,
      documents,
      requestAccount: requestAccountExport,
      countsSilentSittings,
    });
    if (outcome === 'saved') await tell(intl.my_data_exported);
    if (outcome === 'savedPhoneOnly') await tell(intl.my_data_exported_phone_only);
  });

  const importing = useServerAction(async () => {
    const outcome = await importData({
      intl,
      state: () => latest.current,
      documents,
      importHistory: actions.importHistory,
      setCurrentPack: actions.setCurrentPack,
      applyReminder,
    });
    if (outcome.kind === 'imported') await tell(importedMessage(intl, outcome.added));
    if (outcome.kind === 'refused') await tell(outcome.message);
  });

  const save = useCallback(() => {
    void exporting.run().then((done) => {
      if (!done) void tell(intl.my_data_export_failed);
    });
  }, [exporting, intl, tell]);

  const [erasure, setErasure] = useState<Erasure>({ step: 'closed' });
  const [typed, setTyped] = useState('');
  const [erasePhone, setErasePhone] = useState(false);
  const [errors, setErrors] = useState<ErrorEntry[]>([]);
  // A refused confirmation takes the focus back to the field, whose message is read with it.
  const [attempt, setAttempt] = useState(0);
  const confirmationRef = useRef<TextInput>(null);
  const confirmationMessage = `${useId()}-confirmation-message`;
  const confirmationField = erasure.step === 'asking' && erasure.kind === 'word' ? 'confirmation' : 'password';
  useFocusFirstError(errors, attempt, [[confirmationField, confirmationRef]]);

  // The account's record says whether it signs in with a password: that is what confirms its erasure.
  const askErasure = useCallback(() => {
    setErrors([]);
    setErasure({ step: 'loading' });
    requestAccountExport().then(
      (record) => setErasure({ step: 'asking', kind: record.account.hasPassword ? 'password' : 'word' }),
      (error: unknown) => {
        setErasure({ step: 'closed' });
        setErrors(erasureFailure(error, 'password').map((entry) => ({ ...entry, field: 'account' })));
      },
    );
  }, []);

  const closeErasure = useCallback(() => {
    setErasure({ step: 'closed' });
    setTyped('');
    setErasePhone(false);
    setErrors([]);
  }, []);

  const erasing = useServerAction(
    async (kind: ErasureKind, confirmation: Parameters<typeof eraseAccount>[0], alsoPhone: boolean) => {
      try {
        await eraseAccount(confirmation);
      } catch (error) {
        setErrors(erasureFailure(error, kind));
        throw error;
      }
      await leaveErasedAccount(
        {
          state: latest.current,
          logout: actions.logout,
          importHistory: actions.importHistory,
          forgetListener: actions.forgetListener,
          forgetPhoneRecords,
          forgetQueued: (accountId) => historyOutbox.forget(accountId),
          cancelReminder: () => notifications.cancelScheduled(REMINDER_ID),
        },
        alsoPhone,
      );
      closeErasure();
      await tell(intl.delete_account_done);
    },
    { onError: (error) => logDiagnostic('myData', 'erasure failed', String(error)) },
  );

  const confirmErasure = useCallback(() => {
    if (erasure.step !== 'asking') return;
    setAttempt((count) => count + 1);
    const checked = erasureConfirmation(erasure.kind, typed, intl);
    if ('errors' in checked) {
      setErrors(checked.errors);
      return;
    }
    void erasing.run(erasure.kind, checked.confirmation, erasePhone);
  }, [erasePhone, erasing, erasure, intl, typed]);

  const word = intl.delete_account_word;
  return (
    <Screen scroll={{ contentContainerStyle: styles.content, keyboardShouldPersistTaps: 'handled' }} testID="my-data">
      <Text style={styles.intro}>{intl.my_data_intro}</Text>

      <View style={styles.section}>
        <Button
          label={intl.my_data_export}
          onPress={save}
          loading={exporting.running}
          variant="primary"
          testID="my-data-export"
        />
        <Text preset="caption" color="textSecondary">
          {intl.my_data_export_detail}
        </Text>
      </View>

      <View style={styles.section}>
        <Button
          label={intl.my_data_import}
          onPress={() => void importing.run()}
          loading={importing.running}
          variant="primary"
          testID="my-data-import"
        />
        <Text preset="caption" color="textSecondary">
          {intl.my_data_import_detail}
        </Text>
      </View>

      {fullAccount ? (
        <View style={[styles.section, styles.danger]} testID="my-data-erasure">
          {erasure.step === 'asking' ? (
            <>
              <Text style={styles.explanation}>{intl.delete_account_detail}</Text>
              <TextField
                ref={confirmationRef}
                labelShown
                invalid={findFieldError(errors, confirmationField, '') !== undefined}
                describedBy={confirmationMessage}
                label={
                  erasure.kind === 'password'
                    ? intl.delete_account_password
                    : intl.delete_account_type_word.replace('{word}', word)
                }
                value={typed}
                onChangeText={(text) => {
                  setTyped(text);
                  setErrors([]);
                }}
                secureTextEntry={erasure.kind === 'password'}
                autoCapitalize={erasure.kind === 'password' ? 'none' : 'characters'}
                autoComplete={erasure.kind === 'password' ? 'current-password' : 'off'}
                autoCorrect={false}
                autoFocus
                onSubmitEditing={confirmErasure}
                testID="my-data-erasure-confirmation"
              />
              <FieldError errorArray={errors} fieldName={confirmationField} nativeID={confirmationMessage} />
              <View style={styles.checkRow}>
                <IconButton
                  icon={{ material: erasePhone ? 'checkbox-marked' : 'checkbox-blank-outline' }}
                  role="checkbox"
                  checked={erasePhone}
                  label={intl.delete_account_erase_phone}
                  onPress={() => setErasePhone((current) => !current)}
                  size={iconSizes.large}
                  color="danger"
                />
                <Text style={styles.checkLabel} onPress={() => setErasePhone((current) => !current)}>
                  {intl.delete_account_erase_phone}
                </Text>
              </View>
              <Text preset="caption" color="textSecondary">
                {erasePhone ? intl.delete_account_erase_phone_detail : intl.delete_account_keep_phone}
              </Text>
              <Button
                label={intl.delete_account_confirm}
                onPress={confirmErasure}
                loading={erasing.running}
                style={styles.destructive}
                textStyle={styles.destructiveText}
                testID="my-data-erasure-confirm"
              />
              <Button label={intl.cancel} onPress={closeErasure} variant="secondary" testID="my-data-erasure-cancel" />
            </>
          ) : (
            <>
              <Button
                label={intl.delete_account}
                onPress={askErasure}
                loading={erasure.step === 'loading'}
                style={styles.destructive}
                textStyle={styles.destructiveText}
                testID="my-data-erasure-open"
              />
              <FieldError errorArray={errors} fieldName="account" />
            </>
          )}
        </View>
      ) : null}
    </Screen>
  );
}

export default MyDataComponent;

const styles = StyleSheet.create({
  content: { padding: spacing.large },
  intro: { marginBottom: spacing.large },
  section: { marginBottom: spacing.large, gap: spacing.small },
  danger: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.cardBorder, paddingTop: spacing.large },
  explanation: { marginBottom: spacing.small },
  destructive: { backgroundColor: colors.dangerStrong },
  destructiveText: { color: colors.inverse },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.small, marginTop: spacing.small },
  checkLabel: { flex: 1 },
});
