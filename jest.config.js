// Tests run in a zone far from UTC, so that a date made on UTC's calendar instead of the listener's shows: there,
// 00:30 local time is still the day before in UTC. Set here, it reaches `npx jest` and `npm test` alike, and the
// workers Jest starts.
process.env.TZ = 'Pacific/Auckland';

const fs = require('fs');
const path = require('path');

// Every platform service with an in-memory fake is swapped for it in tests, so app code runs on the fakes
// without mocking libraries one by one.
const platformDir = path.join(__dirname, 'src/platform');
const fakedServices = fs.existsSync(platformDir)
  ? fs
      .readdirSync(platformDir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && fs.existsSync(path.join(platformDir, entry.name, 'fake.ts')))
      .map((entry) => entry.name)
  : [];

const platformMapper = fakedServices.length
  ? { [`^(?:\\.{1,2}/)+(?:[\\w.-]+/)*platform/(${fakedServices.join('|')})$`]: '<rootDir>/src/platform/$1/fake.ts' }
  : {};

const basePreset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/contract'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    ...platformMapper,
    ...basePreset.moduleNameMapper,
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-picker|@react-native-async-storage|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|jwt-decode))',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  // Screen tests render whole navigators; on a loaded CI machine a first render can take seconds.
  testTimeout: 30000,
};
