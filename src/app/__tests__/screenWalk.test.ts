import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { routeTable, type ScreenRoute } from '../../navigation/routeTable';
import { screens } from '../screens';

// The journeys that check something of every screen (accessibility, text size) walk the screens listed in
// e2e/support/screens.mjs; a screen missing there would go unchecked. The walk is read as the journeys read it,
// on a catalogue just big enough to give it its ids.
const WALK = path.join(__dirname, '../../../e2e/support/screens.mjs');
const CATALOGUE = {
  programs: [{ packs: [{ id: 1, declinaisons: [{ id: 2 }], items: [{ id: 3 }] }] }],
  activities: { items: [{ id: 4, declinaisons: [{ id: 5 }] }] },
  silent: { items: [{ id: 6 }] },
};

function walkedRoutes(): string[] {
  const script = `import(${JSON.stringify(WALK)}).then((walk) =>
    process.stdout.write(JSON.stringify(walk.walkedRoutes(${JSON.stringify(CATALOGUE)}))))`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }));
}

test('the journeys walk every screen of the route table, and no route it lacks (e2e/support/screens.mjs)', () => {
  const walked = new Set(walkedRoutes());
  const shown = Object.keys(screens) as ScreenRoute[];
  expect(shown.filter((route) => !walked.has(route))).toEqual([]);
  expect([...walked].filter((route) => !(route in routeTable))).toEqual([]);
});
