import { parseDailyAudio, type DailyAudio } from '../model/dailyAudio';
import { device } from '../platform/device';
import { get } from './client';
import { DAILY_AUDIO_DATA_URL } from './endpoints';

/**
 * Asks the server for today's audio (French only). Resolves with the record, or with undefined when the
 * response has no body (the card shown before stays); rejects on any failure, including a malformed body.
 */
export async function requestDailyAudio(languageCode: string | undefined): Promise<DailyAudio | undefined> {
  if (languageCode !== 'fr') throw new Error('No english incantation');
  const deviceId = await device.getUniqueId();
  const response = await get(`${DAILY_AUDIO_DATA_URL}?deviceId=${encodeURIComponent(deviceId)}`);
  if (response.data === undefined || response.data === null || response.data === '') return undefined;
  const record = parseDailyAudio(response.data);
  if (!record) throw new Error('Malformed daily audio record');
  return record;
}
