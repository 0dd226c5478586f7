const mockSecureStore = {
  getItemAsync: jest.fn(async (_key: string, _options: unknown) => 'stored'),
  setItemAsync: jest.fn(async (_key: string, _value: string, _options: unknown) => undefined),
  deleteItemAsync: jest.fn(async (_key: string, _options: unknown) => undefined),
};

jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 7,
  getItemAsync: (key: string, options: unknown) => mockSecureStore.getItemAsync(key, options),
  setItemAsync: (key: string, value: string, options: unknown) => mockSecureStore.setItemAsync(key, value, options),
  deleteItemAsync: (key: string, options: unknown) => mockSecureStore.deleteItemAsync(key, options),
}));

import { secretStore } from './index';

test('keeps secrets in the keychain readable after the first unlock, on this phone only (no backup, no transfer)', async () => {
  const deviceOnly = { keychainAccessible: 7 };
  expect(await secretStore.getItem('token')).toBe('stored');
  await secretStore.setItem('token', 'pair');
  await secretStore.removeItem('token');
  expect(mockSecureStore.getItemAsync).toHaveBeenCalledWith('token', deviceOnly);
  expect(mockSecureStore.setItemAsync).toHaveBeenCalledWith('token', 'pair', deviceOnly);
  expect(mockSecureStore.deleteItemAsync).toHaveBeenCalledWith('token', deviceOnly);
  expect(secretStore.apartFromKeyValueStore).toBe(true);
});
