import type { ImageSourcePropType } from 'react-native';

import { Images } from '../../assets/img';
import { colors } from '../../theme';
import type { TextTable } from '../../i18n';
import type { ItemsParams } from '../../navigation/routes';

export type DashboardEntry = {
  key: string;
  picture: ImageSourcePropType;
  title: string;
  description: string;
  /** The mood entry carries a "new" badge and a light blue tint. */
  highlighted: boolean;
  route: 'Programs' | 'Items';
  params?: ItemsParams;
};

export const NEW_TINT = colors.newTint;

/** The dashboard's fixed entries, in order; the book is offered in French only. */
export function dashboardEntries(intl: TextTable, languageValue: number): DashboardEntry[] {
  const entries: (DashboardEntry | false)[] = [
    {
      key: 'programs',
      picture: Images.programme,
      title: intl.programs,
      description: intl.programs_sub,
      highlighted: false,
      route: 'Programs',
    },
    {
      key: 'activities',
      picture: Images.activite,
      title: intl.activities,
      description: intl.activities_sub,
      highlighted: false,
      route: 'Items',
      params: { title: intl.activities, pack: 'activities' },
    },
    {
      key: 'other',
      picture: Images.velorin_astrel,
      title: intl.other,
      description: intl.other_sub,
      highlighted: true,
      route: 'Items',
      params: { title: intl.other, pack: 'other' },
    },
    languageValue === 1 && {
      key: 'book',
      picture: Images.livre,
      title: intl.book,
      description: intl.book_sub,
      highlighted: false,
      route: 'Items',
      params: { title: intl.book, pack: 'book', icon: { backgroundColor: colors.teal } },
    },
    {
      key: 'express',
      picture: Images.express,
      title: intl.express,
      description: intl.express_sub,
      highlighted: false,
      route: 'Items',
      params: { title: intl.express, pack: 'express', icon: { backgroundColor: colors.skyBlue } },
    },
    {
      key: 'contes',
      picture: Images.contes,
      title: intl.contes,
      description: intl.contes_sub,
      highlighted: false,
      route: 'Items',
      params: { title: intl.contes, pack: 'contes', icon: { backgroundColor: colors.teal } },
    },
    {
      key: 'children',
      picture: Images.enfants,
      title: intl.children,
      description: intl.children_sub,
      highlighted: false,
      route: 'Items',
      params: { title: intl.children, pack: 'children', childrenHeaders: true },
    },
    {
      key: 'silence',
      picture: Images.silence,
      title: intl.silence,
      description: intl.silence_sub,
      highlighted: false,
      route: 'Items',
      params: { title: intl.silence, pack: 'silent', icon: { backgroundColor: colors.badge } },
    },
  ];
  return entries.filter((entry): entry is DashboardEntry => entry !== false);
}
