/*
 * Turns moments in the app's use into a Firebase event and, for some of them, a matching Facebook
 * event. The methods of `Analytics` only build names and parameters; `record` does the sending in
 * the background and returns at once. Callers therefore neither wait nor handle errors, and they
 * are not told when an event is lost. No state is kept between calls, so calling a method twice
 * sends its events twice.
 */
import { analytics } from '../platform/analytics';
import { appEvents } from '../platform/appEvents';

type Params = Record<string, string | number>;
type Event = { name: string; params?: Params };

/** The fields of a player's track record that analytics reads. */
export type TrackedSession = { id: number | string; packLabel: string; itemLabel: string };

/**
 * Several different moments share this one Facebook name; only `fb_description` tells them apart.
 */
const ACHIEVEMENT = 'fb_mobile_achievement_unlocked';

/**
 * Sends the Firebase event, then the Facebook one, inside one guard: a failure of either is dropped, and a
 * failed Firebase event skips the Facebook one. Never waited for by callers.
 */
function record(firebase: Event, facebook?: Event): void {
  // The promise is deliberately left alone; the try around the whole body keeps a failed Firebase
  // event from becoming an unhandled rejection.
  void (async () => {
    try {
      // The await is what ties the two events together: without it a rejected Firebase call would
      // escape the catch and the Facebook event would still go out.
      await analytics.logEvent(firebase.name, firebase.params);
      if (facebook) appEvents.logEvent(facebook.name, facebook.params);
    } catch {
      // Telemetry never changes what the app does.
    }
  })();
}

/**
 * Labels "Pure" and "Day 1" give "Pure - Day 1"; the track's id is used only in the Facebook
 * descriptions.
 */
function recordingName(track: TrackedSession): string {
  return `${track.packLabel} - ${track.itemLabel}`;
}

export const Analytics = {
  update(): void {
    record({ name: 'update' });
  },
  signin(): void {
    record({ name: 'signin' });
  },
  signup(): void {
    record({ name: 'signup' }, { name: 'fb_mobile_complete_registration' });
  },
  meditationReason(reason: string): void {
    record({ name: 'meditation_reason', params: { reason } });
  },
  meditationFrequency(frequency: number): void {
    record({ name: 'meditation_frequency', params: { frequency } });
  },
  meditationTime(time: number): void {
    record({ name: 'meditation_time', params: { time } });
  },
  startSession(track: TrackedSession): void {
    record(
      { name: 'recording_play', params: { name: recordingName(track) } },
      { name: ACHIEVEMENT, params: { fb_description: `V3 - Start audio - ${track.id}` } },
    );
  },
  endSession(track: TrackedSession): void {
    record(
      { name: 'recording_complete', params: { name: recordingName(track) } },
      { name: ACHIEVEMENT, params: { fb_description: `V3 - End audio - ${track.id}` } },
    );
  },
  downloadSession(track: TrackedSession): void {
    record({ name: 'recording_download', params: { name: recordingName(track) } });
  },
  startDailyAdudio(name: string): void {
    record(
      { name: 'daily_audio_play', params: { name } },
      { name: ACHIEVEMENT, params: { fb_description: `V3 - Start daily audio - ${name}` } },
    );
  },
  endDailyAdudio(name: string): void {
    record(
      { name: 'daily_audio_complete', params: { name } },
      { name: ACHIEVEMENT, params: { fb_description: `V3 - End daily audio - ${name}` } },
    );
  },
  memento(time: string): void {
    record(
      { name: 'reminder_set', params: { time } },
      { name: ACHIEVEMENT, params: { fb_description: 'V3 - Memento' } },
    );
  },
};

/**
 * Derived from the object, so a method added or changed above changes this type too.
 */
export type AnalyticsRecorder = typeof Analytics;
