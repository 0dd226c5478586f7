import type { TextTable } from '../../i18n';
import type { EmptyRecord, UserInfo } from '../../model/user';
import type { RouteName } from '../../navigation/routes';
import type { Dialog } from '../../platform/dialog';

/** The icons of the settings rows, in the Material Design Icons font. */
export type SettingsIcon =
  | 'alarm'
  | 'chart-line'
  | 'download'
  | 'flag-variant-outline'
  | 'headset'
  | 'heart-outline'
  | 'account-outline'
  | 'cube-outline'
  | 'logout'
  | 'database-outline';

export type SettingsRow = {
  key: string;
  icon: SettingsIcon;
  label: string;
  /** The route the row opens; the logout row has none, it asks first. */
  route?: Extract<
    RouteName,
    | 'Memento'
    | 'Progress'
    | 'Downloads'
    | 'Languages'
    | 'MyData'
    | 'Contact'
    | 'Rating'
    | 'Velorin'
    | 'Docteur'
    | 'Terms'
  >;
  /** Drawn in red. */
  danger?: boolean;
};

export type SettingsSection = { key: string; title: string; rows: SettingsRow[] };

/** A listener signed in with a full account; nobody signed in and a ghost account both count as signed out. */
export function hasFullAccount(info: UserInfo | EmptyRecord | undefined): info is UserInfo {
  if (!info || Object.keys(info).length === 0) return false;
  return (info as Partial<UserInfo>).ghostAccount !== true;
}

/** "Hello Léa", or "Hello!" ("Bonjour !" in French) when the account has no name. */
export function greeting(intl: TextTable, info: UserInfo): string {
  const name = typeof info.name === 'string' ? info.name.trim() : '';
  return name ? `${intl.hello} ${name}` : intl.hello_no_name;
}

/** The three sections of the settings screen, with the rows that this listener gets. */
export function settingsSections(intl: TextTable, fullAccount: boolean): SettingsSection[] {
  const onlyFull = (row: SettingsRow): SettingsRow[] => (fullAccount ? [row] : []);
  return [
    {
      key: 'settings',
      title: intl.settings,
      rows: [
        { key: 'memento', icon: 'alarm', label: intl.memento, route: 'Memento' },
        ...onlyFull({ key: 'progress', icon: 'chart-line', label: intl.progress, route: 'Progress' }),
        { key: 'downloads', icon: 'download', label: intl.downloads, route: 'Downloads' },
        { key: 'language', icon: 'flag-variant-outline', label: intl.language, route: 'Languages' },
        { key: 'myData', icon: 'database-outline', label: intl.my_data, route: 'MyData' },
      ],
    },
    {
      key: 'how',
      title: intl.how,
      rows: [
        { key: 'contact', icon: 'headset', label: intl.contact, route: 'Contact' },
        { key: 'rating', icon: 'heart-outline', label: intl.rate, route: 'Rating' },
      ],
    },
    {
      key: 'about',
      title: intl.about,
      rows: [
        { key: 'founder', icon: 'account-outline', label: 'Velorin', route: 'Velorin' },
        { key: 'consultant', icon: 'account-outline', label: 'Dr. Corvin Halbrand', route: 'Docteur' },
        { key: 'terms', icon: 'cube-outline', label: intl.cgu, route: 'Terms' },
        ...onlyFull({ key: 'logout', icon: 'logout', label: intl.logout, danger: true }),
      ],
    },
  ];
}

/** Asks before signing out; resolves to whether the listener was signed out. */
export async function confirmLogout(
  dialog: Pick<Dialog, 'confirm'>,
  intl: TextTable,
  logout: () => Promise<void>,
): Promise<boolean> {
  const confirmed = await dialog.confirm({
    title: intl.logout,
    message: intl.logout_confirmation,
    confirmText: intl.logout,
    cancelText: intl.cancel,
    destructive: true,
  });
  if (!confirmed) return false;
  await logout();
  return true;
}
