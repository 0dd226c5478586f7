import { createListeningEngine } from './listeningEngine';

/** The app's listening engine, made once when the app's script starts, above both navigation roots. */
export const listeningEngine = createListeningEngine();

export type { ListeningEngine } from './listeningEngine';
export type * from './types';
