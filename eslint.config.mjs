import js from '@eslint/js';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** Each folder (or file) of `root` may import only from the layers before its own, its own group and itself. */
function layerZones(root, layers) {
  return layers
    .flatMap((group, index) =>
      group.map((folder) => ({
        target: `${root}/${folder}`,
        from: layers
          .slice(index + 1)
          .flat()
          .map((higher) => `${root}/${higher}`),
        message: `${folder} sits below the folder it imports here; move the shared piece down instead.`,
      })),
    )
    .filter((zone) => zone.from.length > 0);
}

// The folders of src/, lowest first: the records and the build settings import nothing of the app, the theme
// only them.
const appLayers = [
  ['model'],
  ['config'],
  ['theme'],
  ['platform'],
  ['i18n'],
  ['api'],
  ['telemetry'],
  ['common'],
  ['state'],
  ['navigation'],
  ['listening', 'screens'],
  ['app'],
];

// The server's, lowest first: its settings; the database and its faults; the tables' reads and writes; the
// catalogue and the listening history's rules; what any answer uses (error answers, limits, metrics, logging);
// the services (tokens and passwords, audio and pictures); the plugins that hand them to the app; the routes; and
// the app, its start and the operators' commands.
const serverLayers = [
  ['config.ts'],
  ['db'],
  ['repositories'],
  ['content', 'history'],
  ['http'],
  ['auth', 'media'],
  ['plugins'],
  ['routes'],
  ['app.ts', 'main.ts', 'cli'],
];

// Style properties whose numbers come from the theme in screens.
const themedSizeProperties = [
  '/^fontSize$/',
  '/^(margin|padding)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$/',
  '/^(gap|rowGap|columnGap)$/',
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-e2e/**',
      'data/**',
      '.expo/**',
      'server/data/**',
      'coverage/**',
      'e2e/artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: { globals: { ...globals.browser, __DEV__: 'readonly' } },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones('./src', appLayers) }],
      // The wire's schemas are the server's to run: the app takes their types, and the day format alone.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ombrelune/contract',
              allowTypeImports: true,
              message:
                'Import only types from the contract (`import type`); the day format is `@ombrelune/contract/day`.',
            },
          ],
          patterns: [{ group: ['@sinclair/typebox', '@sinclair/typebox/*'], message: 'TypeBox stays on the server.' }],
        },
      ],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens take their text sizes and spacing from the theme's scales, never from a number of their own.
    files: ['src/screens/**/*.{ts,tsx}', 'src/listening/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/__tests__/**', 'src/**/__fixtures__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...themedSizeProperties.flatMap((property) => [
          {
            selector: `Property[key.name=${property}] > Literal[value!=0]`,
            message: 'Take this size from the theme (fontSizes, frameSizes, spacing, frameSpacing).',
          },
          {
            selector: `Property[key.name=${property}] > UnaryExpression > Literal`,
            message: 'Take this size from the theme (fontSizes, frameSizes, spacing, frameSpacing).',
          },
          {
            selector: `Property[key.name=${property}] > CallExpression[callee.name=/^rf(Text)?$/] > Literal`,
            message: 'Take this percentage from the theme (frameSizes, frameSpacing).',
          },
        ]),
      ],
    },
  },
  {
    // Screens draw texts, fields and pressables through the primitives of common, which carry the theme's type,
    // the fields' names and the pressables' roles; the React Native components stay inside those primitives.
    files: ['src/screens/**/*.{ts,tsx}', 'src/listening/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/__tests__/**', 'src/**/__fixtures__/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Pressable'],
              allowTypeImports: true,
              message:
                'Draw it with the primitives of src/common: Text, TextField, Pressable (or IconButton, Button, RowPressable).',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/**/*.test.{ts,tsx}',
      'src/**/__tests__/**',
      'contract/**/__tests__/**',
      'src/**/__fixtures__/**',
      'jest.setup.ts',
      'src/**/fake.ts',
    ],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    // jest.mock factories must require their modules lazily.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Test harnesses build their navigators from the app's own screen lists, which sit in the top layer.
    files: ['src/**/__fixtures__/**'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    // Journeys hand functions to the browser page, so both sets of globals apply.
    files: ['e2e/**/*.{ts,mjs,js}', 'scripts/bench*.mjs', 'scripts/screenshots.mjs', 'scripts/screenPhotographs.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // The server and the contract import their TypeScript files by the names they are run under (".js").
    files: ['server/**/*.ts', 'contract/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.js'], extensionAlias: { '.js': ['.ts', '.js'] } }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones('./server/src', serverLayers) }] },
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.{ts,mjs,js}',
      'scripts/**/*.{mjs,js,ts}',
      '*.js',
      '*.mjs',
      'metro/**/*.js',
      'plugins/**/*.js',
      '.ci/**',
    ],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
