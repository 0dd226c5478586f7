import { isNew } from '../../common/time';
import type { TextTable } from '../../i18n';
import type { Category, CategoryKey, Referentiel, Session } from '../../model/catalogue';
import type {
  ItemsDeclinaisonParams,
  ItemsParams,
  PlayerParams,
  RouteName,
  TimerParams,
} from '../../navigation/routes';

export type HeadingKey = 'tofiveyears' | 'sixtoeightyears' | 'ninetotwelveyears';

export type ItemRow =
  | { kind: 'heading'; key: string; title: string }
  | { kind: 'session'; key: string; session: Session; number: number }
  /** The silent list's last row: a sitting of the listener's own length. */
  | { kind: 'custom'; key: string };

// The children's sessions that open each age group, in both catalogues (French ids first).
const headingBySessionId: ReadonlyMap<number, HeadingKey> = new Map<number, HeadingKey>([
  [181, 'tofiveyears'],
  [675, 'tofiveyears'],
  [184, 'sixtoeightyears'],
  [678, 'sixtoeightyears'],
  [187, 'ninetotwelveyears'],
  [681, 'ninetotwelveyears'],
]);

export function headingFor(sessionId: number): HeadingKey | undefined {
  return headingBySessionId.get(sessionId);
}

function locationOf(session: Session): number {
  return Number.isFinite(session.location) ? session.location : Number.MAX_SAFE_INTEGER;
}

/**
 * The category an item list holds: its sessions marked new or not, new ones first, then by location; sessions
 * equal on both keep their catalogue order. Undefined when the catalogue has no such category, or one without
 * sessions.
 * The catalogue's own records are left untouched.
 */
export function prepareItems(
  referentiel: Referentiel | undefined,
  key: CategoryKey,
  now: Date = new Date(),
): Category | undefined {
  const category = referentiel?.[key];
  // A record read without sessions has an empty list: like a missing one, there is nothing to list.
  if (!category || category.items.length === 0) return undefined;
  const marked = category.items.map((session, index) => ({
    session: { ...session, isNew: isNew(session.dateChange, now) },
    index,
  }));
  marked.sort(
    (a, b) =>
      Number(b.session.isNew) - Number(a.session.isNew) ||
      locationOf(a.session) - locationOf(b.session) ||
      a.index - b.index,
  );
  return { ...category, items: marked.map((entry) => entry.session) };
}

export type TakenList = { params: Partial<ItemsParams>; held: Category | undefined };

/** What an item list holds once opened with `params`: those parameters and its prepared category. */
export function takeList(params: Partial<ItemsParams> | undefined, referentiel: Referentiel | undefined): TakenList {
  const opened: Partial<ItemsParams> = params ?? {};
  return { params: opened, held: opened.category ? prepareItems(referentiel, opened.category) : undefined };
}

/** New parameters name another list than the one held; none at all (a return by route name) keep it. */
export function asksForAnotherList(current: Partial<ItemsParams>, next: ItemsParams | undefined): boolean {
  if (!next || next === current) return false;
  return next.category !== current.category;
}

/** The rows of an item list: each session with its place in the list, and the age headings when asked. */
export function buildRows(
  items: Session[],
  childrenHeaders: boolean,
  intl: TextTable,
  customLength = false,
): ItemRow[] {
  const rows: ItemRow[] = [];
  items.forEach((session, index) => {
    const heading = childrenHeaders ? headingFor(session.id) : undefined;
    if (heading) rows.push({ kind: 'heading', key: `heading-${index}`, title: intl[heading] });
    rows.push({ kind: 'session', key: `session-${session.id}-${index}`, session, number: index + 1 });
  });
  if (customLength) rows.push({ kind: 'custom', key: 'custom-length' });
  return rows;
}

export type RowOffsets = { offsets: number[]; lengths: number[] };

/**
 * Where each row sits in the list, so the list can jump anywhere without measuring rows. New sessions may be
 * taller, for their badge.
 */
export function rowOffsets(
  rows: ItemRow[],
  sessionHeight: number,
  headingHeight: number,
  newSessionHeight: number = sessionHeight,
): RowOffsets {
  const offsets: number[] = new Array(rows.length);
  const lengths: number[] = new Array(rows.length);
  let offset = 0;
  rows.forEach((row, index) => {
    const length =
      row.kind === 'heading'
        ? headingHeight
        : row.kind === 'session' && row.session.isNew
          ? newSessionHeight
          : sessionHeight;
    offsets[index] = offset;
    lengths[index] = length;
    offset += length;
  });
  return { offsets, lengths };
}

export type SessionRoute =
  | { name: 'Timer'; params: TimerParams }
  | { name: 'ItemsDeclinaison'; params: ItemsDeclinaisonParams }
  | { name: 'Player'; params: PlayerParams };

/**
 * Where a press on a session of an item list leads. A silent meditation always opens the timer; a session with
 * variants opens the variant choice; any other opens the player, which comes back to `from` at the end.
 */
export function sessionRoute(categoryKey: CategoryKey, item: Session, held: Category, from: RouteName): SessionRoute {
  if (categoryKey === 'silent') return { name: 'Timer', params: { id: item.id } };
  if (item.declinaisons.length > 0) {
    return { name: 'ItemsDeclinaison', params: { id: item.id, from, packId: held.id } };
  }
  return { name: 'Player', params: { id: item.id, from, packId: held.id } };
}
