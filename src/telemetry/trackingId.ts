import { advertising } from '../platform/advertising';
import { crashReports } from '../platform/crashReports';

/** The advertising identifier, or the empty text when ad tracking is limited or the query fails. */
export async function getTrackingId(): Promise<string> {
  try {
    const { id, isAdTrackingLimited } = await advertising.getAdvertisingInfo();
    return isAdTrackingLimited ? '' : id;
  } catch (error) {
    try {
      crashReports.captureException(error);
    } catch {
      // crash reporting itself failing must not surface either
    }
    return '';
  }
}
