import type { Actions } from '../actions';

/** Global-store actions that resolve and change nothing, each a jest mock; `overrides` replace some of them. */
export function makeActions(overrides: Partial<Actions> = {}): jest.Mocked<Actions> {
  const resolved = () => jest.fn(() => Promise.resolve());
  return {
    setLanguage: resolved(),
    setReferentiel: resolved(),
    setCurrentPack: resolved(),
    setMemento: resolved(),
    updateUser: resolved(),
    updateFinishedSession: resolved(),
    logout: resolved(),
    importHistory: jest.fn(() => Promise.resolve(0)),
    forgetListener: resolved(),
    ...overrides,
  } as unknown as jest.Mocked<Actions>;
}
