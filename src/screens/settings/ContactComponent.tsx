import { useCallback, useId, useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { askSupport } from '../../api/contact';
import { Button } from '../../common/Button';
import type { ErrorEntry } from '../../common/errors';
import { FieldError, findFieldError } from '../../common/FieldError';
import { Screen } from '../../common/Screen';
import { TextField } from '../../common/TextField';
import { useFocusFirstError } from '../../common/useFocusFirstError';
import { spacing } from '../../theme';
import type { ScreenProps } from '../../navigation/routes';
import { dialog } from '../../platform/dialog';
import { useTexts } from '../../i18n';
import { useServerAction } from '../../state/useServerAction';
import {
  emptySupportRequest,
  sendSupportRequest,
  SUPPORT_FIELD_MAX_LENGTH,
  validateSupportRequest,
  type SupportField,
  type SupportRequest,
} from './contact';

type Props = ScreenProps<'Contact'>;

/** The support request form: an address to answer to, a subject and the request itself. */
export function ContactComponent({ navigation }: Props) {
  const intl = useTexts();
  const [request, setRequest] = useState<SupportRequest>(emptySupportRequest);
  const [errors, setErrors] = useState<ErrorEntry[]>([]);
  const [attempt, setAttempt] = useState(0);
  // Its outcome is an alert, raised by the send itself, so the action never fails.
  const sending = useServerAction((sent: SupportRequest) =>
    sendSupportRequest(sent, {
      post: askSupport,
      dialog,
      intl,
      onSent: () => {
        if (navigation.isFocused()) navigation.goBack();
      },
    }),
  );
  const { run: runSend } = sending;
  const emailInput = useRef<TextInput>(null);
  const subjectInput = useRef<TextInput>(null);
  const messageInput = useRef<TextInput>(null);
  useFocusFirstError(errors, attempt, [
    ['email', emailInput],
    ['subject', subjectInput],
    ['message', messageInput],
  ]);
  const id = useId();
  /** A field's name above it, its message tied to it. */
  const tied = (field: SupportField) => ({
    labelShown: true,
    invalid: findFieldError(errors, field, '') !== undefined,
    describedBy: `${id}-${field}-message`,
  });

  const type = (field: SupportField) => (text: string) => {
    setRequest((current) => ({ ...current, [field]: text }));
    setErrors([]);
  };

  const send = useCallback(() => {
    const found = validateSupportRequest(request);
    setErrors(found);
    setAttempt((count) => count + 1);
    if (found.length === 0) void runSend(request);
  }, [request, runSend]);

  return (
    <Screen scroll={{ contentContainerStyle: styles.content, keyboardShouldPersistTaps: 'handled' }}>
      <View style={styles.field}>
        <TextField
          ref={emailInput}
          {...tied('email')}
          label={intl.email}
          value={request.email}
          onChangeText={type('email')}
          autoFocus
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          inputMode="email"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => subjectInput.current?.focus()}
          maxLength={SUPPORT_FIELD_MAX_LENGTH.email}
          testID="contact-email"
        />
        <FieldError errorArray={errors} fieldName="email" nativeID={`${id}-email-message`} />
      </View>
      <View style={styles.field}>
        <TextField
          ref={subjectInput}
          {...tied('subject')}
          label={intl.support_subject}
          value={request.subject}
          onChangeText={type('subject')}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => messageInput.current?.focus()}
          maxLength={SUPPORT_FIELD_MAX_LENGTH.subject}
          testID="contact-subject"
        />
        <FieldError errorArray={errors} fieldName="subject" nativeID={`${id}-subject-message`} />
      </View>
      <View style={styles.field}>
        <TextField
          ref={messageInput}
          {...tied('message')}
          label={intl.support_details}
          value={request.message}
          onChangeText={type('message')}
          multiline
          numberOfLines={7}
          textAlignVertical="top"
          maxLength={SUPPORT_FIELD_MAX_LENGTH.message}
          style={styles.message}
          testID="contact-message"
        />
        <FieldError errorArray={errors} fieldName="message" nativeID={`${id}-message-message`} />
      </View>
      <Button
        label={intl.send}
        onPress={send}
        loading={sending.running}
        variant="primary"
        style={styles.send}
        testID="contact-send"
      />
    </Screen>
  );
}

export default ContactComponent;

const styles = StyleSheet.create({
  content: { padding: spacing.large },
  field: { marginBottom: spacing.gutter },
  message: { minHeight: 7 * 22 },
  send: { marginTop: spacing.small },
});
