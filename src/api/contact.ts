import { post } from './client';
import { CONTACT_URL } from './endpoints';

export type SupportRequest = { email: string; subject: string; message: string };

/**
 * Sends a support request. Any success will do, whatever its body says: the request is with the server.
 * Rejects with an `ApiError`.
 */
export async function askSupport({ email, subject, message }: SupportRequest): Promise<void> {
  await post(CONTACT_URL, { email, subject, message });
}
