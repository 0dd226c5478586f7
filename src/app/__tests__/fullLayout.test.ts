import { deepestRouteName, wantsFullLayout } from '../deepestRoute';

test.each([
  ['Signin', true],
  ['Signup', true],
  ['Settings', false],
  ['Main', false],
  ['Player', false],
  [undefined, false],
])('full layout for %s: %s', (name, expected) => {
  expect(wantsFullLayout(name)).toBe(expected);
});

test('the route shown is the deepest one of the navigation state', () => {
  const state = {
    index: 1,
    routes: [
      { key: 'main', name: 'Main' },
      { key: 'signup', name: 'Signup', state: undefined },
    ],
  };
  expect(deepestRouteName(state as never)).toBe('Signup');
  const nested = {
    index: 0,
    routes: [
      {
        key: 'main',
        name: 'Main',
        state: {
          index: 1,
          routes: [
            { key: 'a', name: 'MainComponent' },
            { key: 'b', name: 'Settings' },
          ],
        },
      },
    ],
  };
  expect(deepestRouteName(nested as never)).toBe('Settings');
});
