// `npm run dev`: the API server on PORT (8080) and Expo's web dev server with hot reload, talking to it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { rootDir } from './webBuild.mjs';

const port = process.env.PORT ?? '8080';
const devPort = process.env.DEV_PORT ?? '8081';
const apiUrl = `http://localhost:${port}/api/`;

const children = [
  spawn(process.execPath, ['--import', 'tsx', join(rootDir, 'server/src/main.ts')], {
    cwd: rootDir,
    stdio: 'inherit',
    env: { ...process.env, PORT: port, CORS_ORIGINS: process.env.CORS_ORIGINS ?? `http://localhost:${devPort}` },
  }),
  spawn('npx', ['expo', 'start', '--web', '--port', devPort], {
    cwd: rootDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: apiUrl },
  }),
];

const stopAll = (signal) => children.forEach((child) => child.kill(signal));
// These handlers replace Node's default exit on a signal, so this process stays until both
// children have ended.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal));
// Whichever child ends first takes the other down; killing one that has already exited does
// nothing.
children.forEach((child) => child.on('exit', () => stopAll('SIGTERM')));
