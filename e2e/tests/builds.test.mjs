// The window hooks that the journeys read exist only in the build made for them: the regular build, the one that
// `npm start` serves, holds none of them, neither in its scripts nor on its page.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildWeb, ensureJourneyBuild, JOURNEY_HOOKS, journeyWebDir, webDir } from '../../scripts/webBuild.mjs';
import { launchBrowser, newPhoneContext } from '../support/browser.mjs';
import { startServer } from '../support/server.mjs';

function scriptsOf(dir) {
  const scriptsDir = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(scriptsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(scriptsDir, name), 'utf8'))
    .join('\n');
}

const builds = [
  { name: 'the regular build', dir: webDir, hooks: [] },
  { name: "the journeys' build", dir: journeyWebDir, hooks: JOURNEY_HOOKS },
];

let browser;
before(async () => {
  buildWeb();
  await ensureJourneyBuild();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

describe('window hooks', () => {
  for (const { name, dir, hooks } of builds) {
    test(`${name} names ${hooks.length ? 'every' : 'no'} journey hook in its scripts`, () => {
      const scripts = scriptsOf(dir);
      assert.deepEqual(
        JOURNEY_HOOKS.filter((hook) => scripts.includes(hook)),
        hooks,
      );
    });

    test(`${name} defines ${hooks.length ? 'every' : 'no'} journey hook on its page`, async () => {
      const server = await startServer({ WEB_DIR: dir });
      const context = await newPhoneContext(browser, 'fr-FR');
      try {
        const page = await context.newPage();
        await page.goto(server.origin);
        await page.getByTestId('onboarding-20221').waitFor();
        const defined = await page.evaluate((names) => names.filter((hook) => hook in window), JOURNEY_HOOKS);
        assert.deepEqual(defined, hooks);
      } finally {
        await context.close();
        await server.stop();
      }
    });
  }
});

// On a phone's link every file the page asks for shares the link with the first script: the page asks for that
// one script alone, and the code its split files share is fetched once a split file is first needed.
describe("the page's scripts", () => {
  test('the regular build asks for its first script alone and names the shared code', () => {
    const page = readFileSync(join(webDir, 'index.html'), 'utf8');
    const sources = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
    assert.equal(sources.length, 1, `scripts asked for: ${sources.join(', ')}`);
    assert.match(sources[0], /\/index-[0-9a-f]+\.js$/);
    const shared = page.match(/<meta name="shared-chunk" content="([^"]+)"/)?.[1];
    assert.ok(shared, 'the page names the shared code');
    assert.ok(readdirSync(join(webDir, '_expo', 'static', 'js', 'web')).includes(shared.split('/').pop() ?? ''));
  });
});
