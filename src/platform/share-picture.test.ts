/*
 * Checks the phone version of picture sharing against mocked file, sharing and capture modules.
 * The mocks log file operations and shares into two objects that the tests read back, and
 * beforeEach restores them because the cases change them in place.
 */
import { pictureSharing } from './share-picture';
import type { PictureCard } from './share-picture.types';

/**
 * The mock prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * refer only to outside variables named this way.
 */
const mockFiles = { cacheDirectory: 'file:///cache/' as string | null, calls: [] as string[] };
const mockSharing = { available: true, shared: [] as [string, object][] };

jest.mock('expo-file-system/legacy', () => ({
  // A getter, so that a case setting the folder to null is seen at the next read instead of the
  // value from when the module was loaded.
  get cacheDirectory() {
    return mockFiles.cacheDirectory;
  },
  deleteAsync: async (uri: string, options: object) =>
    void mockFiles.calls.push(`delete ${uri} ${JSON.stringify(options)}`),
  moveAsync: async ({ from, to }: { from: string; to: string }) => void mockFiles.calls.push(`move ${from} ${to}`),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockSharing.available,
  shareAsync: async (uri: string, options: object) => void mockSharing.shared.push([uri, options]),
}));
jest.mock('react-native-view-shot', () => ({
  captureRef: async () => 'file:///cache/ReactNative/8F2C.png',
}));

const card = { title: 'Receipt' } as PictureCard;
const view = { current: null };

beforeEach(() => {
  mockFiles.cacheDirectory = 'file:///cache/';
  mockFiles.calls = [];
  mockSharing.available = true;
  mockSharing.shared = [];
});

describe('pictureSharing on phones', () => {
  it("hands the capture over under the receipt's own name, replacing an earlier one", async () => {
    await expect(pictureSharing.sharePicture(view, card, 'Vextrel-receipt-VXT-1.png')).resolves.toBe('shared');
    // Order counts here: the old file must go before the move, or the delete would remove the new
    // picture.
    expect(mockFiles.calls).toEqual([
      'delete file:///cache/Vextrel-receipt-VXT-1.png {"idempotent":true}',
      'move file:///cache/ReactNative/8F2C.png file:///cache/Vextrel-receipt-VXT-1.png',
    ]);
    expect(mockSharing.shared).toEqual([
      ['file:///cache/Vextrel-receipt-VXT-1.png', { mimeType: 'image/png', UTI: 'public.png', dialogTitle: 'Receipt' }],
    ]);
  });

  it.each([
    ['no share sheet', () => (mockSharing.available = false)],
    ['no cache folder', () => (mockFiles.cacheDirectory = null)],
  ])('with %s, makes nothing and says it cannot', async (_what, arrange) => {
    // Either condition ends the call before the capture, so the log of file operations stays
    // empty.
    arrange();
    await expect(pictureSharing.sharePicture(view, card, 'x.png')).resolves.toBe('unsupported');
    expect(mockFiles.calls).toEqual([]);
  });
});
