import type { Pack } from '../../model/catalogue';

export type PackChoice =
  | { kind: 'declinaisons'; name: 'ProgramsDeclinaison'; params: { packId: number } }
  | { kind: 'follow'; pack: Pack; name: 'MainComponent' };

/** A pack with variants opens their choice; any other pack becomes the followed one and the home shows it. */
export function packChoice(pack: Pack): PackChoice {
  if (pack.declinaisons.length > 0) {
    return { kind: 'declinaisons', name: 'ProgramsDeclinaison', params: { packId: pack.id } };
  }
  return { kind: 'follow', pack, name: 'MainComponent' };
}
