/** How long what a screen left plays on for the screen of a new root, after a change of connectivity. */
export const ROOT_SWAP_GRACE_MS = 3000;

let lastRootSwap = Number.NEGATIVE_INFINITY;

/**
 * Told by the app when it swaps its navigation root (the network lost or found): the player or timer about to
 * go comes back in the new root, and what it plays must go on meanwhile.
 */
export function noteRootSwap(now: number = Date.now()): void {
  lastRootSwap = now;
}

/** Whether the root has just been swapped, so that a screen leaving now is coming back in the new root. */
export function isRootSwapping(now: number = Date.now()): boolean {
  return now - lastRootSwap < ROOT_SWAP_GRACE_MS;
}

/** For tests. */
export function resetRootSwap(): void {
  lastRootSwap = Number.NEGATIVE_INFINITY;
}
