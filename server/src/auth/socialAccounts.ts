import type { Provider, UserRow, UsersRepository } from '../repositories/users.js';
import { DuplicateEmailError } from '../repositories/users.js';
import type { ProviderIdentity } from './social.js';
import { providerEmail } from './validation.js';

export type SocialAccountOutcome = { ok: true; user: UserRow } | { ok: false; reason: 'mixedAccount' };

/**
 * The account of a provider identity: the one linked to it; else the password-less account with its address
 * (an account made with the other provider), which it joins; else a new account. An address that already belongs
 * to a password account is refused: linking would let whoever controls the provider account into it.
 */
export async function accountForIdentity(
  users: UsersRepository,
  provider: Provider,
  given: ProviderIdentity,
): Promise<SocialAccountOutcome> {
  // A provider's address is checked and bounded as a typed one: one that would fail the form is not kept.
  const identity: ProviderIdentity = { ...given, email: providerEmail(given.email) };
  const linked = await users.findByIdentity(provider, identity.subject);
  if (linked) return { ok: true, user: linked };

  if (identity.email !== null) {
    const sameAddress = await users.findByEmail(identity.email);
    if (sameAddress?.password_hash) return { ok: false, reason: 'mixedAccount' };
    if (sameAddress) return join(users, provider, identity, sameAddress.id);
  }

  let created: UserRow;
  try {
    created = await users.create({ email: identity.email, passwordHash: null, name: identity.name, newsletter: false });
  } catch (error) {
    // Someone registered the address meanwhile: start again, it is now an existing account.
    if (error instanceof DuplicateEmailError) return accountForIdentity(users, provider, identity);
    throw error;
  }
  const ownerId = await users.linkIdentity(provider, identity.subject, created.id);
  if (ownerId !== created.id) {
    // A simultaneous sign-in with the same identity linked its own new account first; use that one.
    await users.remove(created.id);
  }
  return found(users, ownerId);
}

async function join(
  users: UsersRepository,
  provider: Provider,
  identity: ProviderIdentity,
  userId: number,
): Promise<SocialAccountOutcome> {
  const ownerId = await users.linkIdentity(provider, identity.subject, userId);
  return found(users, ownerId);
}

async function found(users: UsersRepository, userId: number): Promise<SocialAccountOutcome> {
  const user = await users.findById(userId);
  if (user === undefined) throw new Error(`account ${userId} vanished while signing in`);
  return { ok: true, user };
}
