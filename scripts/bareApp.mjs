// The anchor of the start-up benchmarks: a bare Expo + React Navigation web app (four tabs, a home of seven rows),
// built with the same installed packages and the same export command as the app, in a temporary folder, and
// precompressed as the app's build is: served the same way, or the server would compress it on the fly at a lower
// level than the app's files and the anchor would be slower than a bare app is.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { precompress } from './precompress.mjs';
import { rootDir } from './webBuild.mjs';

/** The test id of the bare app's last row: its first screen is drawn once it shows. */
export const BARE_MARKER = 'row-7';

const bareApp = `
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { registerRootComponent } from 'expo';
import { FlatList, Text, View } from 'react-native';

const Tabs = createBottomTabNavigator();
const rows = Array.from({ length: 7 }, (_, index) => ({ key: String(index + 1) }));

function Home() {
  return (
    <FlatList
      data={rows}
      renderItem={({ item }) => <View style={{ padding: 24 }}><Text testID={'row-' + item.key}>Row {item.key}</Text></View>}
    />
  );
}

const Empty = () => <View />;

function App() {
  return (
    <NavigationContainer>
      <Tabs.Navigator>
        <Tabs.Screen name="Home" component={Home} />
        <Tabs.Screen name="Meditate" component={Empty} />
        <Tabs.Screen name="Sleep" component={Empty} />
        <Tabs.Screen name="Me" component={Empty} />
      </Tabs.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;

/** Builds the bare app; its export is in `dist` under the folder returned (remove the folder when done). */
export function buildBareApp() {
  const dir = mkdtempSync(join(tmpdir(), 'ombrelune-bare-'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', main: 'index.js', private: true }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(join(dir, 'index.js'), bareApp);
  symlinkSync(join(rootDir, 'node_modules'), join(dir, 'node_modules'), 'dir');
  mkdirSync(join(dir, 'dist'));
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    stdio: 'ignore',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`The bare app did not build (exit ${result.status})`);
  precompress(join(dir, 'dist'));
  return dir;
}
