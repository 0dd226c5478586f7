import { Platform } from 'react-native';

const mockTracking: { granted: boolean; id: string | null; permissions: jest.Mock<Promise<{ granted: boolean }>, []> } =
  {
    granted: true,
    id: 'E9228286-4C4E-4789-9D95-15827DCB291B',
    permissions: jest.fn(async () => ({ granted: mockTracking.granted })),
  };

jest.mock('expo-tracking-transparency', () => ({
  getTrackingPermissionsAsync: () => mockTracking.permissions(),
  getAdvertisingId: () => mockTracking.id,
}));

import { advertising, LIMITED_TRACKING } from './index';

const ID = 'E9228286-4C4E-4789-9D95-15827DCB291B';

afterEach(() => {
  jest.restoreAllMocks();
  Object.assign(mockTracking, { granted: true, id: ID });
});

test.each<[typeof Platform.OS, boolean, string | null, { id: string; isAdTrackingLimited: boolean }]>([
  ['ios', true, ID, { id: ID, isAdTrackingLimited: false }],
  ['ios', false, ID, LIMITED_TRACKING],
  ['ios', true, null, LIMITED_TRACKING],
  ['android', false, ID, { id: ID, isAdTrackingLimited: false }],
  ['android', true, null, LIMITED_TRACKING],
  ['android', true, LIMITED_TRACKING.id, LIMITED_TRACKING],
])('on %s, tracking allowed %p, identifier %p', async (os, granted, id, expected) => {
  jest.replaceProperty(Platform, 'OS', os);
  Object.assign(mockTracking, { granted, id });
  await expect(advertising.getAdvertisingInfo()).resolves.toEqual(expected);
});

test('a failing query rejects, for the caller to report', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  mockTracking.permissions.mockRejectedValueOnce(new Error('no module'));
  await expect(advertising.getAdvertisingInfo()).rejects.toThrow('no module');
});
