import { AmbienceSounds, isAmbienceValue } from '../../assets/sounds';
import type { TextTable } from '../../i18n';
import { logDiagnostic } from '../../platform/diagnosticLine';
import { soundEffects, type SoundEffect } from '../../platform/soundEffect';

/** The picker's entries, in order: silence (0), then the five ambiences with a sound of their own. */
export function ambienceItems(intl: TextTable): { label: string; value: number }[] {
  return [
    { label: intl.silence_background, value: 0 },
    { label: intl.background_forest, value: 1 },
    { label: intl.background_fire, value: 2 },
    { label: intl.background_music, value: 3 },
    { label: intl.background_rain, value: 4 },
    { label: intl.background_water, value: 5 },
  ];
}

/** One opening of a player's hold on its ambience slot. */
export interface AmbienceControl {
  /** Applies a choice after every earlier one: the playing ambience is destroyed first, then the new one starts. */
  choose(value: number): Promise<void>;
  setVolume(volume: number): void;
  /** The share of the chosen volume it plays at: 1, or less while a sleep timer fades it out. */
  setFade(share: number): void;
  play(): void;
  pause(): void;
  /** Stops the ambience now and destroys it; nothing this opening chose plays afterwards. */
  close(): Promise<void>;
  /** The ambience last chosen (0: silence) and its volume, for a screen that shows an opening it did not make. */
  chosen(): { value: number; volume: number };
}

export type AmbienceSlot = ReturnType<typeof createAmbienceSlot>;

/**
 * A player screen's single ambience slot, shared by all its openings: at most one ambience player exists, the
 * changes run one after another, and only the opening that holds the slot may start a sound.
 */
export function createAmbienceSlot() {
  let player: SoundEffect | null = null;
  let chain: Promise<void> = Promise.resolve();
  let owner: object | null = null;

  const run = (step: () => Promise<void>): Promise<void> => {
    chain = chain.then(step).catch((error: unknown) => logDiagnostic('ambience', 'change failed', String(error)));
    return chain;
  };

  const destroyCurrent = async () => {
    const current = player;
    player = null;
    await current?.destroy();
  };

  return {
    open(): AmbienceControl {
      const me = {};
      owner = me;
      let volume = 1;
      let share = 1;
      let chosenValue = 0;
      const holds = () => owner === me;
      return {
        choose(value) {
          chosenValue = isAmbienceValue(value) ? value : 0;
          return run(async () => {
            await destroyCurrent();
            if (!holds() || !isAmbienceValue(value)) return;
            const effect = soundEffects.create(AmbienceSounds[value], { mixWithOthers: true, playInBackground: true });
            player = effect;
            effect.setLoop(true);
            effect.setVolume(volume * share);
            await effect.prepare();
            // A later choice or a close came in while the file loaded: that one decides.
            if (!holds() || player !== effect) return;
            await effect.play();
          });
        },
        setVolume(next) {
          volume = next;
          if (holds()) player?.setVolume(next * share);
        },
        setFade(next) {
          share = next;
          if (holds()) player?.setVolume(volume * share);
        },
        play() {
          if (holds()) player?.play().catch(() => undefined);
        },
        pause() {
          if (holds()) player?.pause();
        },
        close() {
          if (!holds()) return chain;
          owner = null;
          player?.pause();
          return run(destroyCurrent);
        },
        chosen: () => ({ value: chosenValue, volume }),
      };
    },
  };
}
