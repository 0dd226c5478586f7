/*
 * Describes the dashboard as data: which entries it offers, in what order, with which texts and
 * pictures, and where each one leads. Entries are rebuilt from the text table and language passed
 * in, so a language change needs a new call. An entry's category travels in its route parameters,
 * and the same category keys index the table of list looks, which must cover every CategoryKey to
 * compile.
 */
import type { ImageSourcePropType } from 'react-native';

import { Images } from '../../assets/img';
import { colors } from '../../theme';
import type { TextTable } from '../../i18n';
import type { CategoryKey } from '../../model/catalogue';
import type { ItemsParams } from '../../navigation/routes';

export type DashboardEntry = {
  key: string;
  picture: ImageSourcePropType;
  title: string;
  description: string;
  /** The mood entry carries a "new" badge and a light blue tint. */
  highlighted: boolean;
  /**
   * In the entries built below, Items comes with a category in params, while Programs goes
   * without. The type does not enforce this pairing.
   */
  route: 'Programs' | 'Items';
  params?: ItemsParams;
};

/** How the item list of each category looks: the colour of its rows' number discs, and the age headings. */
export const LIST_LOOKS: Record<CategoryKey, { discColor?: string; childrenHeaders?: boolean }> = {
  activities: {},
  other: {},
  book: { discColor: colors.teal },
  express: { discColor: colors.skyBlue },
  contes: { discColor: colors.teal },
  children: { childrenHeaders: true },
  silent: { discColor: colors.badge },
};

export const NEW_TINT = colors.newTint;

/** The dashboard's fixed entries, in order; the book is offered in French only. */
export function dashboardEntries(intl: TextTable, languageValue: number): DashboardEntry[] {
  // The order here is the order returned. The book's slot holds false unless languageValue is
  // exactly 1, so the list has eight entries for 1 and seven for any other value. An entry's key
  // may differ from its category: "silence" opens the category "silent".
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
      params: { category: 'activities' },
    },
    {
      key: 'other',
      picture: Images.velorin_astrel,
      title: intl.other,
      description: intl.other_sub,
      highlighted: true,
      route: 'Items',
      params: { category: 'other' },
    },
    languageValue === 1 && {
      key: 'book',
      picture: Images.livre,
      title: intl.book,
      description: intl.book_sub,
      highlighted: false,
      route: 'Items',
      params: { category: 'book' },
    },
    {
      key: 'express',
      picture: Images.express,
      title: intl.express,
      description: intl.express_sub,
      highlighted: false,
      route: 'Items',
      params: { category: 'express' },
    },
    {
      key: 'contes',
      picture: Images.contes,
      title: intl.contes,
      description: intl.contes_sub,
      highlighted: false,
      route: 'Items',
      params: { category: 'contes' },
    },
    {
      key: 'children',
      picture: Images.enfants,
      title: intl.children,
      description: intl.children_sub,
      highlighted: false,
      route: 'Items',
      params: { category: 'children' },
    },
    {
      key: 'silence',
      picture: Images.silence,
      title: intl.silence,
      description: intl.silence_sub,
      highlighted: false,
      route: 'Items',
      params: { category: 'silent' },
    },
  ];
  // Drops the false slot without disturbing the order; the type predicate tells the compiler that
  // only entries remain.
  return entries.filter((entry): entry is DashboardEntry => entry !== false);
}
