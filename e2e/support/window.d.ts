// What the journeys and benchmarks read or leave on the page's window. The app's own objects are typed by the app;
// here they are only called, so their shapes stay open.
/* eslint-disable @typescript-eslint/no-explicit-any */

export {};

declare global {
  interface Window {
    /** The journeys' builds only: the offline store and the file system under it. */
    __ombreluneOffline: { store: any; files: any };
    /** The journeys' builds only: the sounds that are playing. */
    __soundEffects: () => any[];
    /** The journeys' builds only: the rings laid out on the audio clock, in its seconds. */
    __scheduledRings: () => { scheduledAt: number; startsAt: number }[];
    /** Set by the journeys' own scripts in the page. */
    __mediaHandlers: Record<string, any>;
    /** The audio elements the page made, kept to pause and play them from outside the app. */
    __audioElements: HTMLAudioElement[];
    __shownNotifications: { title: string; body?: string }[];
    /** The notification permission a journey stands in for the browser's. */
    __permission: NotificationPermission;
    __wakeLocks: { taken: number; released: number };
    /** The player's elapsed times, as a network-drop journey samples them. */
    __elapsed: number[];
    __elapsedTimer: ReturnType<typeof setInterval>;
    /** Every volume the page gives its audio elements, as the sleep timer's journey records them. */
    __voiceVolumes: number[];
    /** Every value each gain node of the page is given, a list per node, as the sleep timer's journey records them. */
    __gainValues: number[][];
    /** The sound-effect adapter's page, built for its journey. */
    adapter: any;
    /** Set by the benchmarks' scripts in the page. */
    __benchAudioAdvancing: () => boolean;
    /** Whether an audio element of the page plays past `at` seconds. */
    __benchAudioPast: (at: number) => boolean;
    __longTasks: number[];
    __longestTask: number;
    __tapToSound: { tapMs: number | null; soundMs: number | null; src: string };
    /** A download from the player, timed in the page: the press, the check mark, the store telling, a listing. */
    __storedClock: {
      pressMs: number | null;
      shownMs: number | null;
      toldMs: number | null;
      listedMs: number | null;
    };
    __firstScreen: {
      rowsMs: number | null;
      faceMs: number | null;
      tasks: { start: number; duration: number }[];
    };
  }
}
