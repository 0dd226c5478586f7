/** How the app is known to the platform. */
export const appIdentity = { name: 'ombrelune', displayName: 'Ombrelune' } as const;
