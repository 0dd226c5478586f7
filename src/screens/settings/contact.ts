import type { SupportRequest } from '../../api/contact';
import type { ErrorEntry } from '../../common/errors';
import { MailRegexp } from '../../common/validation';
import type { TextTable } from '../../i18n';
import type { Dialog } from '../../platform/dialog';

export type { SupportRequest };

export type SupportField = keyof SupportRequest;

export const emptySupportRequest: SupportRequest = { email: '', subject: '', message: '' };

/** The longest texts the server takes; the fields stop there instead of a request failing for its length. */
export const SUPPORT_FIELD_MAX_LENGTH: Readonly<Record<SupportField, number>> = {
  email: 320,
  subject: 300,
  message: 10_000,
};

/** What is sent: the address without the spaces a keyboard's suggestion leaves around it. */
export function cleanSupportRequest(request: SupportRequest): SupportRequest {
  return { ...request, email: request.email.trim() };
}

/** Every failure of the form at once; a text of spaces alone counts as empty. */
export function validateSupportRequest(request: SupportRequest): ErrorEntry[] {
  const errors: ErrorEntry[] = [];
  const email = request.email.trim();
  if (email === '') errors.push({ field: 'email', defaultMessage: 'fieldNotBlank' });
  else if (!MailRegexp.test(email)) errors.push({ field: 'email', defaultMessage: 'emailWrongFormat' });
  if (request.subject.trim() === '') errors.push({ field: 'subject', defaultMessage: 'fieldNotBlank' });
  if (request.message.trim() === '') errors.push({ field: 'message', defaultMessage: 'fieldNotBlank' });
  return errors;
}

/** The button of the success alert, the same in both languages. */
export const CONTACT_OK_BUTTON = 'Retour';
/** The title of the failure alert, the same in both languages. */
export const CONTACT_KO_TITLE = 'Oups !';

export type SendSteps = {
  post(request: SupportRequest): Promise<unknown>;
  dialog: Pick<Dialog, 'alert'>;
  intl: TextTable;
  /** Runs once the listener has closed the success alert. */
  onSent(): void;
};

/**
 * Sends a valid request and raises the alert of its outcome. Resolves as soon as the alert is up, so the form
 * can take a new request while the alert waits for the listener.
 */
export async function sendSupportRequest(
  request: SupportRequest,
  { post, dialog, intl, onSent }: SendSteps,
): Promise<'sent' | 'failed'> {
  try {
    await post(cleanSupportRequest(request));
  } catch {
    void dialog.alert({ title: CONTACT_KO_TITLE, message: intl.contact_ko });
    return 'failed';
  }
  void dialog
    .alert({ title: intl.contact_ok_title, message: intl.contact_ok_message, buttonText: CONTACT_OK_BUTTON })
    .then(onSent);
  return 'sent';
}
