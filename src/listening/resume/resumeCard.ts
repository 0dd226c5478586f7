import { formatTime, spokenDuration } from '../../common/time';
import type { TextTable } from '../../i18n';
import type { ResumePoint } from '../../model/resumePoint';
import type { PlayerParams } from '../../navigation/routes';
import type { Listening } from '../engine/types';

/** The lists the card shows above: the home, and the offline root's downloads. */
export type ResumeFrom = 'Main' | 'OfflineDownloads';

/** Seconds left from where the session was left. */
export function timeLeft(point: ResumePoint): number {
  return Math.max(0, point.duration - point.at);
}

/** "Encore 12:30" / "12:30 left", and the same spoken ("Encore 12 minutes 30"). */
export function timeLeftTexts(point: ResumePoint, texts: TextTable): { shown: string; spoken: string } {
  const left = timeLeft(point);
  return {
    shown: texts.resume_time_left.replace('{time}', formatTime(left)),
    spoken: texts.resume_time_left.replace('{time}', spokenDuration(left, texts)),
  };
}

/**
 * The point the card offers: none while its session is the one the engine holds (it is already at hand), and
 * offline none for a session that is not stored on the phone.
 */
export function pointToOffer(
  point: ResumePoint | undefined,
  listening: Listening | undefined,
  stored: boolean,
  from: ResumeFrom,
): ResumePoint | undefined {
  if (!point) return undefined;
  if (listening?.kind === 'session' && listening.request.item.id === point.id && !listening.ended) return undefined;
  if (from === 'OfflineDownloads' && !stored) return undefined;
  return point;
}

/** The player's route for the point: its ids only; the place to start from goes to the engine. */
export function resumeParams(point: ResumePoint, from: ResumeFrom): PlayerParams {
  return {
    id: point.id,
    from,
    position: point.position,
    ...(point.packId === undefined || from === 'OfflineDownloads' ? {} : { packId: point.packId }),
  };
}
