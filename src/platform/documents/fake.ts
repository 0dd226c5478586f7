import type { DocumentToSave, Documents, PickedDocument, PickOptions } from './types';

export type { DocumentToSave, Documents, PickedDocument, PickOptions } from './types';

const state = {
  /** Every file saved, oldest first. */
  saved: [] as DocumentToSave[],
  /** What the next picks answer, first to last; with none left the listener cancels. */
  picks: [] as (PickedDocument | Error)[],
  /** The options of every pick asked for. */
  asked: [] as PickOptions[],
  /** When set, the next save is cancelled (false) or fails (an Error). */
  nextSave: undefined as false | Error | undefined,
};

export const documents = {
  async save(files) {
    const outcome = state.nextSave;
    state.nextSave = undefined;
    if (outcome instanceof Error) throw outcome;
    if (outcome === false) return false;
    state.saved.push(...files.map((file) => ({ ...file })));
    return true;
  },
  async pick(options) {
    state.asked.push(options);
    const answer = state.picks.shift() ?? { kind: 'cancelled' };
    if (answer instanceof Error) throw answer;
    if (answer.kind === 'picked' && answer.text.length > options.maxBytes)
      return { kind: 'tooLarge', name: answer.name };
    return answer;
  },
} satisfies Documents;

export const fakeDocuments = {
  state,
  /** The listener will pick a file with this text. */
  willPick(text: string, name = 'ombrelune.json'): void {
    state.picks.push({ kind: 'picked', name, text });
  },
  /** The next pick fails, or is cancelled. */
  willFailToPick(error: Error = new Error('unreadable')): void {
    state.picks.push(error);
  },
  willCancelPick(): void {
    state.picks.push({ kind: 'cancelled' });
  },
  /** The next save is cancelled by the listener, or fails. */
  nextSave(outcome: false | Error): void {
    state.nextSave = outcome;
  },
  /** The saved file of that name, if any. */
  savedFile: (name: string | RegExp): DocumentToSave | undefined =>
    state.saved.find((file) => (typeof name === 'string' ? file.name === name : name.test(file.name))),
  reset(): void {
    state.saved.length = 0;
    state.picks.length = 0;
    state.asked.length = 0;
    state.nextSave = undefined;
  },
};
