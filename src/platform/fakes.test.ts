import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';

import { allFakes } from './fakes';

type FakeModule = Record<string, unknown>;

/** The resettable fakes that a platform folder's `fake.ts` exports (`fakeKeyValueStore` and the like). */
function resettableExports(service: string): [string, unknown][] {
  const module = require(`./${service}/fake`) as FakeModule;
  return Object.entries(module).filter(
    ([name, value]) =>
      /^fake[A-Z]/.test(name) &&
      typeof value === 'object' &&
      value !== null &&
      typeof (value as { reset?: unknown }).reset === 'function',
  );
}

const services = readdirSync(__dirname, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(__dirname, entry.name, 'fake.ts')))
  .map((entry) => entry.name);

test('the reset list holds the resettable fake of every platform folder, and nothing else', () => {
  const exported = services.flatMap((service) =>
    resettableExports(service).map(([name, fake]) => ({ service, name, fake })),
  );
  const missing = exported.filter(({ fake }) => !allFakes.includes(fake as { reset(): void }));
  expect(missing.map(({ service, name }) => `${service}/${name}`)).toEqual([]);
  expect(allFakes).toHaveLength(exported.length);
});
