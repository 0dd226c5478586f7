/*
 * Posts a small record of a place in the app and of the device, in the background. `log` first
 * waits for `buildLogRecord`, then posts the result; a failure while building goes to the debug
 * line, a failed post is dropped silently.
 */
import { post } from '../api/client';
import { LOG_URL } from '../api/endpoints';
import { device } from '../platform/device';
import { debugLog } from '../platform/diagnosticLine';

export type LogRecord = {
  user_id: string;
  location: string;
  software: 'iOS' | 'Android';
  device: string;
  device_info: string;
};

export async function buildLogRecord(location: string): Promise<LogRecord> {
  return {
    user_id: await device.getUniqueId(),
    location,
    software: device.platformName === 'ios' ? 'iOS' : 'Android',
    device: `${device.getModel()},${device.getReadableVersion()}`.replace(/\s+/g, ''),
    device_info: device.getBrand(),
  };
}

/** Tells the server where the listener is; returns at once, and the answer is never read. */
export function log(location: string): void {
  void (async () => {
    try {
      const record = await buildLogRecord(location);
      // Not awaited, so the surrounding try cannot see a rejected post; it needs its own catch.
      post(LOG_URL, record).catch(() => undefined);
    } catch (error) {
      debugLog('Logging Error', error);
    }
  })();
}
