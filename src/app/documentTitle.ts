import type { TextTable } from '../i18n';
import type { Referentiel } from '../model/catalogue';
import type { DailyAudio } from '../model/dailyAudio';
import { routeTitle } from '../navigation/routeTable';

export const APP_NAME = 'Ombrelune';

/**
 * The browser tab's title: the app's name, then the screen's title from the route table in the listener's
 * language (or the title a screen set itself).
 */
export function documentTitle(
  intl: TextTable,
  options: Record<string, unknown> | undefined,
  route: { name: string; params?: unknown } | undefined,
  referentiel?: Referentiel,
  dailyAudio?: DailyAudio,
): string {
  const own = typeof options?.title === 'string' && options.title !== '' ? options.title : undefined;
  const title = (route ? routeTitle(route.name, { intl, referentiel, dailyAudio }, route.params) : undefined) ?? own;
  return title ? `${APP_NAME} - ${title}` : APP_NAME;
}
