import type { AlertOptions, ConfirmOptions, Dialog } from './types';

export type { AlertOptions, ConfirmOptions, Dialog } from './types';

export type ShownDialog = ({ kind: 'alert' } & AlertOptions) | ({ kind: 'confirm' } & ConfirmOptions);

const state = {
  /** Every dialog shown, in order. */
  shown: [] as ShownDialog[],
  /** Scripted answers for the coming confirmations, used first to last; with none left a confirmation is cancelled. */
  answers: [] as boolean[],
};

export const dialog = {
  async alert(options) {
    state.shown.push({ kind: 'alert', ...options });
  },
  async confirm(options) {
    state.shown.push({ kind: 'confirm', ...options });
    return state.answers.shift() ?? false;
  },
} satisfies Dialog;

export const fakeDialog = {
  state,
  /** Scripts the answers of the next confirmations. */
  answer(...answers: boolean[]): void {
    state.answers.push(...answers);
  },
  /** The last dialog shown, if any. */
  last: (): ShownDialog | undefined => state.shown[state.shown.length - 1],
  reset(): void {
    state.shown.length = 0;
    state.answers.length = 0;
  },
};
