import type { FirstScreen } from './types';

export type { FirstScreen } from './types';

// A phone has its code and fonts in the app: nothing the first screen waits for shares the link with a task.
export const firstScreen = {
  whenSettled(task) {
    task();
  },
} satisfies FirstScreen;
