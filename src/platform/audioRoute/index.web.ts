import type { AudioRoute } from './types';

export type { AudioRoute } from './types';

/*
 * Browsers tell a page nothing it could read as "the headphones went away": `devicechange` fires for any device
 * and, without a permission the app never asks for, names none of them. Where a browser acts on the loss itself
 * (Chrome on Android pauses a page's media when headphones are unplugged), the app hears it as its audio element
 * paused from outside, which the audio service reports as the system's pause. So the web adapter hears nothing.
 */
export const audioRoute = {
  onOutputLost: (_listener: () => void) => () => undefined,
} satisfies AudioRoute;
