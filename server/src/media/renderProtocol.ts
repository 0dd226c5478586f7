import type { SoundRecipe } from './synth.js';

/** Messages between the server and its audio render workers. */
export interface RenderRequest {
  type: 'render';
  job: number;
  recipe: SoundRecipe;
}

export type RenderReport =
  | { type: 'ready' }
  | { type: 'chunk'; job: number; bytes: Uint8Array }
  | { type: 'end'; job: number }
  | { type: 'fail'; job: number; message: string };

/** What a render worker is started with. */
export interface RenderWorkerData {
  /** Work nothing waits for (rendering ahead): the worker runs at the lowest scheduling priority. */
  lowPriority: boolean;
}
