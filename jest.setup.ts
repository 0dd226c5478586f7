import 'react-native-gesture-handler/jestSetup';

import { configure } from '@testing-library/react-native';

import { listeningEngine } from './src/listening/engine';
import { resetAllFakes } from './src/platform/fakes';
import { clearServerResources } from './src/state/serverResource';

// Screen tests render whole navigators; when every core runs a suite, a list can take more than the default second
// to settle after a press. Waiting longer changes no assertion, only how long a failing one takes to report.
configure({ asyncUtilTimeout: 5000 });

// Fakes keep state in module scope, and so do the listening engine, which outlives screens, and the server
// resources that every screen shares: every test starts from a clean platform with nothing playing and nothing
// fetched (the engine first, so that its stopping leaves no trace in the fakes).
beforeEach(() => {
  listeningEngine.reset();
  resetAllFakes();
  clearServerResources();
});

// Warnings that the navigation library raises about itself, not about our code: its card and tab transitions end
// on the animation mock's timers after a test's last act(), its stack imports a deprecated React Native helper,
// and "Settings" deliberately names both the fourth tab and the first screen of its stack. Everything else still
// reaches the console, so a red line in the output points at our code.
const libraryNoise = [
  /An update to (StackView|BottomTabView|CardContainer|CardA11yWrapper|Animated\((RNSScreen|View)\)) inside a test was not wrapped in act/,
  /InteractionManager has been deprecated/,
  /Found screens with the same name nested inside one another[\s\S]*Main > Settings > Settings/,
];

function filtered(write: (...parts: unknown[]) => void) {
  return (...parts: unknown[]) => {
    // React writes its warnings as a format string with %s placeholders.
    const [first, ...rest] = parts;
    const text = typeof first === 'string' ? first.replace(/%s/g, () => String(rest.shift() ?? '')) : '';
    if (libraryNoise.some((pattern) => pattern.test(text))) return;
    write(...parts);
  };
}

const consoleWarn = console.warn.bind(console);
const consoleError = console.error.bind(console);
console.warn = filtered(consoleWarn);
console.error = filtered(consoleError);

// Diagnostic lines are the app's developer console; tests that care about one spy on console.log themselves.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
