import { useCallback, useState } from 'react';

import type { ApiError } from '../../api/client';
import type { ErrorEntry } from '../../common/errors';
import type { SignInResponse } from '../../model/tokens';
import { crashReports } from '../../platform/crashReports';
import { useGlobal } from '../../state/GlobalContext';
import { useSmallStore } from '../../state/Store';
import { useServerAction } from '../../state/useServerAction';
import { forgetFirstRunAnswers } from '../onboarding/firstRunAnswers';
import { providerFailureErrors, type Provider } from './accountFailure';
import { completeSignIn, type AccountEntry } from './completeSignIn';
import type { Credentials } from './credentials';
import { openMain } from './openMain';

type FormState<Fields> = {
  fields: Fields;
  passwordShow: boolean;
  /** The form's own checks and a provider's refusal; a refused request's messages come from its failure. */
  errors: ErrorEntry[];
  /** How many times the form was sent, so that each refusal takes the focus to its first field. */
  attempt: number;
};

export type CredentialsFormOptions<Fields extends Credentials> = {
  entry: AccountEntry;
  initialFields: Fields;
  /** The form's own checks, run before anything is sent. */
  check(fields: Fields): ErrorEntry[];
  send(fields: Fields): Promise<SignInResponse>;
  /** The messages for a request the server refused or that could not be made. */
  failureErrors(error: unknown): ErrorEntry[];
  /** Runs the move to the main screen the way the screen allows its own moves. */
  leave(move: () => void): void;
  navigation: Parameters<typeof openMain>[0];
};

/**
 * What the sign-in and sign-up forms share: their fields and messages, the password's visibility, one request at a
 * time, and a signed-in listener taken to the main screen, whether by the form or by Facebook or Apple.
 */
export function useCredentialsForm<Fields extends Credentials>({
  entry,
  initialFields,
  check,
  send,
  failureErrors,
  leave,
  navigation,
}: CredentialsFormOptions<Fields>) {
  const [, { updateUser }] = useGlobal();
  const { setState: setSmallState } = useSmallStore();
  const [state, setState] = useState<FormState<Fields>>({
    fields: initialFields,
    passwordShow: false,
    errors: [],
    attempt: 0,
  });

  const completed = useCallback(
    (response: SignInResponse) =>
      completeSignIn(entry, response, {
        updateUser,
        markOnboardingDone: () => {
          setSmallState({ onBoardingDone: true });
          // The questionnaire's answers were kept for a reload during the first run only.
          forgetFirstRunAnswers();
        },
        openMain: () => leave(() => openMain(navigation)),
      }),
    [entry, leave, navigation, setSmallState, updateUser],
  );

  // A provider's sign-in that cannot be stored shows nothing: the listener stays and may try again.
  const providerSignedIn = useCallback(
    (response: SignInResponse) =>
      completed(response).catch((error: unknown) => {
        crashReports.captureException(error);
      }),
    [completed],
  );

  // Left running on success: the screen is being left.
  const request = useServerAction(async (fields: Fields) => completed(await send(fields)), {
    onError: (error) => crashReports.captureException(error),
    holdAfterSuccess: true,
  });
  const { run, reset } = request;

  const changeText = useCallback(
    (field: keyof Credentials, text: string) => {
      setState((current) => ({ ...current, fields: { ...current.fields, [field]: text }, errors: [] }));
      reset();
    },
    [reset],
  );

  /** Changes a field without clearing the messages: they go with the next submit or the next keystroke. */
  const updateFields = useCallback((change: (fields: Fields) => Fields) => {
    setState((current) => ({ ...current, fields: change(current.fields) }));
  }, []);

  // A provider sign-in the server refused says so, as the form's own refusals do.
  const providerRefused = useCallback(
    (provider: Provider, error: ApiError) => {
      setState((current) => ({ ...current, errors: providerFailureErrors(error, provider) }));
      reset();
    },
    [reset],
  );

  const togglePassword = useCallback(() => {
    setState((current) => ({ ...current, passwordShow: !current.passwordShow }));
  }, []);

  const submit = useCallback(() => {
    const errors = check(state.fields);
    setState((current) => ({ ...current, errors, attempt: current.attempt + 1 }));
    if (errors.length > 0) reset();
    else void run(state.fields);
  }, [check, reset, run, state.fields]);

  return {
    fields: state.fields,
    passwordShow: state.passwordShow,
    errors: request.error ? failureErrors(request.error) : state.errors,
    running: request.running,
    attempt: state.attempt,
    changeText,
    updateFields,
    togglePassword,
    submit,
    providerSignedIn,
    providerRefused,
  };
}
