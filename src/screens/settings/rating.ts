import type { StoreIds } from '../../platform/storeReview';

/** The key-value entry that keeps the player from asking for a rating again. */
export const PREVENT_RATING_KEY = 'preventRating';
/** The app event of a listener who postpones rating. */
export const RATING_POSTPONED_EVENT = 'App rating : POSTPONE';

export type RatingChoice = 'help' | 'later' | 'no';

export type RatingSteps = {
  setItem(key: string, value: string): Promise<void>;
  requestReview(ids: StoreIds): Promise<void>;
  logEvent(name: string): void;
  storeIds: StoreIds;
  /** Leaves the prompt for the home tab, whatever opened it. */
  goHome(): void;
};

/** What each button of the rating prompt does; the store's and the storage's outcomes are not waited for. */
export function chooseRating(choice: RatingChoice, steps: RatingSteps): void {
  const preventRating = () => steps.setItem(PREVENT_RATING_KEY, 'true').catch(() => undefined);
  switch (choice) {
    case 'help':
      void preventRating();
      steps.requestReview(steps.storeIds).catch(() => undefined);
      break;
    case 'later':
      try {
        steps.logEvent(RATING_POSTPONED_EVENT);
      } catch {
        // Analytics never stops the listener.
      }
      break;
    case 'no':
      void preventRating();
      break;
  }
  steps.goHome();
}
