// Checks that the native device id recovers from a failed lookup. Both platform id sources give
// null here, so the id has to be generated.
jest.mock('expo-application', () => ({
  getIosIdForVendorAsync: jest.fn(async () => null),
  getAndroidId: jest.fn(() => null),
  nativeApplicationVersion: null,
  nativeBuildVersion: null,
}));
jest.mock('expo-crypto', () => ({ randomUUID: jest.fn() }));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

import { randomUUID } from 'expo-crypto';

import { device } from './index';

test('a failed id lookup is tried again at the next call instead of failing for the rest of the run', async () => {
  // The first call rejects and its lookup is forgotten; the second generates the id, and the third
  // gets that same lookup back.
  jest
    .mocked(randomUUID)
    .mockImplementationOnce(() => {
      throw new Error('no entropy yet');
    })
    .mockImplementation(() => 'generated-id');
  await expect(device.getUniqueId()).rejects.toThrow('no entropy yet');
  await expect(device.getUniqueId()).resolves.toBe('generated-id');
  await expect(device.getUniqueId()).resolves.toBe('generated-id');
});
