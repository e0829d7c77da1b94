/*
 * Drives createWebPictureSharing with fake navigators and fake drawing loaders, so no canvas or
 * real share sheet is needed. The cases follow the call in order: the support check, loading and
 * drawing, then the share and how its rejection is turned into an outcome.
 */
import type { PictureCard } from './share-picture.types';
import { createWebPictureSharing } from './share-picture.web';

const card: PictureCard = {
  title: 'Vextrel receipt',
  status: 'COMPLETED',
  amount: '₦500.00',
  reference: 'VXT-1',
  rows: [['Plan', '1GB']],
  note: null,
  colors: { surface: '#171A21', border: '#2A2E38', text: '#F5F5F0', muted: '#8A8F98', status: '#4ADE80' },
};
const view = { current: null };
/**
 * Still an instance of Error, which the code tests for before it looks at the name.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('sharing a picture on the web', () => {
  it('draws the card only when the browser takes PNG files, and shares it as one named file', async () => {
    const drawn = new Blob(['png bytes'], { type: 'image/png' });
    // Two steps, as in the real loader: the first promise gives the drawing function, and calling
    // that gives the picture.
    const loadDrawer = jest.fn(async () => async () => drawn);
    // The code asks with an empty file before anything is drawn, so the answer can rest on the
    // type alone.
    const canShare = jest.fn((data: { files?: File[] }) => data.files?.[0]?.type === 'image/png');
    const share = jest.fn(async (_data: { files?: File[]; title?: string }) => undefined);
    const sharing = createWebPictureSharing({ canShare, share }, loadDrawer);

    await expect(sharing.sharePicture(view, card, 'Vextrel-receipt-VXT-1.png')).resolves.toBe('shared');
    expect(loadDrawer).toHaveBeenCalledTimes(1);
    const files = share.mock.calls[0]![0].files!;
    // The size tells the drawn picture from the empty file used for the question.
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([
      ['Vextrel-receipt-VXT-1.png', 'image/png', drawn.size],
    ]);
    expect(share.mock.calls[0]![0].title).toBe('Vextrel receipt');
  });

  const shareNothing = async (): Promise<void> => undefined;
  // Each row gets one check further: no object, no share, no canShare, then a canShare that says
  // no.
  it.each([
    ['no navigator', undefined],
    ['no Web Share API', {}],
    ['Web Share without files', { share: shareNothing }],
    ['a browser that takes no files', { share: shareNothing, canShare: () => false }],
  ])('answers "unsupported" with %s, and loads no drawing code', async (_name, navigator) => {
    const loadDrawer = jest.fn(async () => async () => new Blob());
    await expect(createWebPictureSharing(navigator, loadDrawer).sharePicture(view, card, 'x.png')).resolves.toBe(
      'unsupported',
    );
    expect(loadDrawer).not.toHaveBeenCalled();
  });

  it.each([
    ['a closed share sheet', named('AbortError'), 'dismissed'],
    ['a refused share (the text may still go)', named('NotAllowedError'), 'unsupported'],
  ])('answers %s', async (_name, error, outcome) => {
    const sharing = createWebPictureSharing(
      { canShare: () => true, share: async () => Promise.reject(error) },
      async () => async () => new Blob(),
    );
    await expect(sharing.sharePicture(view, card, 'x.png')).resolves.toBe(outcome);
  });

  // Drawing happens outside the try around share, so its error reaches the caller instead of
  // becoming "unsupported".
  it('fails when the picture cannot be drawn, so the caller falls back', async () => {
    const sharing = createWebPictureSharing(
      { canShare: () => true, share: async () => undefined },
      async () => () => Promise.reject(new Error('No 2D canvas')),
    );
    await expect(sharing.sharePicture(view, card, 'x.png')).rejects.toThrow('No 2D canvas');
  });
});
