import { RenderPool } from './renderPool.js';

let pool: RenderPool | undefined;

/**
 * One pool per process, started by the first app that serves media. It holds no state of its own (a render is
 * asked for and streamed back), and its workers never keep the process alive, so apps built in tests share it.
 */
export function sharedRenderPool(): RenderPool {
  pool ??= new RenderPool();
  return pool;
}
