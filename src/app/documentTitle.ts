import type { TextTable } from '../i18n';

export const APP_NAME = 'Ombrelune';

/** The titles of the screens that show no header of their own: the tabs, and the screens the tabs open first. */
function untitledScreenTitle(routeName: string, intl: TextTable): string | undefined {
  switch (routeName) {
    case 'MainComponent':
      return intl.dashboard;
    case 'SessionComponent':
    case 'Meditate':
      return intl.meditate;
    case 'Sleep':
      return intl.sleep;
    case 'Settings':
      return intl.settings;
    case 'Signin':
      return intl.connexion;
    case 'Signup':
      return intl.account_creation;
    case 'Memento':
      return intl.memento;
    case 'OfflineDownloads':
      return intl.downloads;
    case 'SessionSilent':
      return intl.silence;
    default:
      return undefined;
  }
}

/** The browser tab's title: the app's name, then the screen's own title in the listener's language. */
export function documentTitle(
  intl: TextTable,
  options: Record<string, unknown> | undefined,
  routeName: string | undefined,
): string {
  const own = typeof options?.title === 'string' && options.title !== '' ? options.title : undefined;
  const title = own ?? (routeName ? untitledScreenTitle(routeName, intl) : undefined);
  return title ? `${APP_NAME} - ${title}` : APP_NAME;
}
