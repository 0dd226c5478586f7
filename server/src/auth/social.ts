/** What a provider vouches for once its token has been checked. */
export interface ProviderIdentity {
  subject: string;
  email: string | null;
  name: string | null;
}

export type ProviderCheck =
  | { ok: true; identity: ProviderIdentity }
  | { ok: false; reason: 'unconfigured' | 'invalid' | 'unavailable'; detail: string };

export const PROVIDER_TIMEOUT_MS = 5000;
