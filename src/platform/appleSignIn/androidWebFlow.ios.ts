import type { AppleAndroidResult, AppleAndroidSettings } from './types';

// iOS signs in with the system's own sheet: Apple's web flow for Android is not part of the iOS build.
export const androidWebFlow = {
  isSupported: (): boolean => false,
  async signIn(_settings: AppleAndroidSettings): Promise<AppleAndroidResult> {
    throw new Error("Apple's web sign-in is for Android; iOS uses the system's Sign in with Apple");
  },
};
