import { spokenDuration } from '../../common/time';
import { isEmpty } from '../../common/validation';
import type { TextTable } from '../../i18n';
import type { Category, Pack, Programme, Referentiel, Session } from '../../model/catalogue';
import type { PackProgress } from '../../model/user';

/** What the home draws once its focus step has run. */
export type HomeView = {
  otherPack: Category | undefined;
  other: Session | undefined;
  currentPack: Pack | undefined;
  itemPosition: number;
  itemsRead: number[];
};

export type RowLook = 'next' | 'finished' | 'other';

/** The mood category, when the catalogue holds one. */
export function moodCategory(referentiel: Referentiel | undefined): Category | undefined {
  return referentiel?.other;
}

/** The featured mood session: the last of the category's sessions placed at location 0. */
export function featuredSession(other: Category | undefined): Session | undefined {
  if (!other || other.items.length === 0) return undefined;
  let featured: Session | undefined;
  for (const item of other.items) {
    if (item.location === 0) featured = item;
  }
  return featured;
}

/** The first pack of the first programme, the fall-back pack of the home. */
export function firstPack(programs: Programme[] | undefined): Pack | undefined {
  return programs?.[0]?.packs[0];
}

/**
 * The pack the home shows. The followed pack is shown unless it belongs to the other language, in which case
 * the catalogue's first pack stands in (display only: the followed pack itself is left as it is).
 */
export function packShown(
  stored: Pack | Record<string, never> | undefined,
  programs: Programme[] | undefined,
  activeLanguage: number,
): Pack | undefined {
  const fallback = firstPack(programs);
  if (!stored || isEmpty(stored)) return fallback;
  const pack = stored as Pack;
  if (!pack.langId) return pack;
  if (Number(pack.langId) === Number(activeLanguage)) return pack;
  return fallback ?? pack;
}

/** The listener's progress in one pack; the last matching entry wins. */
export function progressFor(
  packs: PackProgress[] | undefined,
  packId: number | undefined,
): { itemPosition: number; itemsRead: number[] } {
  let itemPosition = 0;
  let itemsRead: number[] = [];
  if (packId === undefined || !packs) return { itemPosition, itemsRead };
  for (const entry of packs) {
    if (entry && entry.id === packId) {
      itemPosition = Number.isInteger(entry.position) ? entry.position : 0;
      itemsRead = entry.itemsRead;
    }
  }
  return { itemPosition, itemsRead };
}

/** The focus step's view record, or undefined while the state holds no catalogue. */
export function buildHomeView(
  referentiel: Referentiel | undefined,
  stored: Pack | Record<string, never> | undefined,
  userPacks: PackProgress[] | undefined,
  activeLanguage: number,
): HomeView | undefined {
  if (!referentiel || isEmpty(referentiel)) return undefined;
  const otherPack = moodCategory(referentiel);
  const currentPack = packShown(stored, referentiel.programs, activeLanguage);
  return {
    otherPack,
    other: featuredSession(otherPack),
    currentPack,
    ...progressFor(userPacks, currentPack?.id),
  };
}

/** How row `index` of the shown pack looks: the next one to play, a finished one, or any other. */
export function rowLook(index: number, itemPosition: number, finished: boolean): RowLook {
  if (index === itemPosition) return 'next';
  return finished ? 'finished' : 'other';
}

/**
 * What a pack row says that it does not show as text: its length spoken (it shows "07:00") and what its colour
 * shows ("terminée", "prochaine séance"), so that a screen reader hears the state that sighted listeners see.
 */
export function packRowSpoken(session: Pick<Session, 'duration'>, look: RowLook, intl: TextTable): string {
  const state = look === 'next' ? intl.session_next : look === 'finished' ? intl.session_finished : undefined;
  return [spokenDuration(session.duration, intl), state].filter((part) => part).join(', ');
}

/** A pack row's name on phones: its number, its title, then what it says beyond what it shows. */
export function packRowName(
  index: number,
  session: Pick<Session, 'label' | 'duration'>,
  look: RowLook,
  intl: TextTable,
): string {
  return [`${index + 1}. ${session.label}`, packRowSpoken(session, look, intl)].filter((part) => part).join(', ');
}
