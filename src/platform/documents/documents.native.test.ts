// The native adapter over a stand-in for expo-file-system's pickers.
import { documents } from './index';

type Written = { folder: string; name: string; mimeType: string | null; text: string };

const mockPickers = {
  folder: async (): Promise<string> => 'content://downloads',
  file: async (): Promise<{ canceled: boolean; result: { name: string; size: number; text: string } | null }> => ({
    canceled: true,
    result: null,
  }),
  written: [] as Written[],
};

jest.mock('expo-file-system', () => ({
  Directory: {
    async pickDirectoryAsync() {
      const folder = await mockPickers.folder();
      return {
        createFile: (name: string, mimeType: string | null) => ({
          write: (text: string) => mockPickers.written.push({ folder, name, mimeType, text }),
        }),
      };
    },
  },
  File: {
    async pickFileAsync() {
      const picked = await mockPickers.file();
      if (picked.canceled || picked.result === null) return picked;
      const { name, size, text } = picked.result;
      return { canceled: false, result: { name, size, text: async () => text } };
    },
  },
}));

const cancelled = (code: string) => Object.assign(new Error('cancelled by the user'), { code });

beforeEach(() => {
  mockPickers.written.length = 0;
});

test('saving writes each file into the folder the listener picks', async () => {
  await expect(
    documents.save([
      { name: 'data.json', mimeType: 'application/json', text: '{}' },
      { name: 'history.csv', mimeType: 'text/csv', text: 'a\n' },
    ]),
  ).resolves.toBe(true);
  expect(mockPickers.written).toEqual([
    { folder: 'content://downloads', name: 'data.json', mimeType: 'application/json', text: '{}' },
    { folder: 'content://downloads', name: 'history.csv', mimeType: 'text/csv', text: 'a\n' },
  ]);
});

test.each(['ERR_PICKER_CANCELLED', 'ERR_FILE_PICKING_CANCELLED'])(
  'a folder picker dismissed (%s) saves nothing and says so',
  async (code) => {
    mockPickers.folder = () => Promise.reject(cancelled(code));
    await expect(documents.save([{ name: 'a.json', mimeType: 'application/json', text: '{}' }])).resolves.toBe(false);
    expect(mockPickers.written).toEqual([]);
  },
);

test('a folder that cannot be had is a failure, not a cancellation', async () => {
  mockPickers.folder = () => Promise.reject(Object.assign(new Error('no view controller'), { code: 'ERR_NO_VIEW' }));
  await expect(documents.save([{ name: 'a.json', mimeType: 'application/json', text: '{}' }])).rejects.toThrow(
    'no view controller',
  );
});

test.each([
  [{ canceled: true, result: null }, { kind: 'cancelled' }],
  [
    { canceled: false, result: { name: 'mine.json', size: 9, text: '{"a":"b"}' } },
    { kind: 'picked', name: 'mine.json', text: '{"a":"b"}' },
  ],
  [
    { canceled: false, result: { name: 'big.json', size: 101, text: '' } },
    { kind: 'tooLarge', name: 'big.json' },
  ],
])('picking answers what the listener picked: %j', async (answer, expected) => {
  mockPickers.file = async () => answer;
  await expect(
    documents.pick({ mimeTypes: ['application/json'], extensions: ['.json'], maxBytes: 100 }),
  ).resolves.toEqual(expected);
});
