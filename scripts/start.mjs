// `npm start`: the whole product on one machine — the API server, serving the app's web build on the same origin.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { buildWeb, rootDir, webDir } from './webBuild.mjs';

buildWeb();

const server = spawn(process.execPath, ['--import', 'tsx', join(rootDir, 'server/src/main.ts')], {
  cwd: rootDir,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR: process.env.WEB_DIR ?? webDir },
});

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
