import type { Clipboard } from './clipboard.types';
import { createWebSharing } from './share.web';

function memoryClipboard() {
  const copied: string[] = [];
  const clipboard: Clipboard = {
    setText: async (text) => {
      copied.push(text);
    },
  };
  return { clipboard, copied };
}

const named = (name: string) => Object.assign(new Error(name), { name });

describe('sharing on the web', () => {
  it('uses the Web Share API when the browser has it, and copies nothing', async () => {
    const { clipboard, copied } = memoryClipboard();
    const share = jest.fn(async () => undefined);
    await expect(createWebSharing({ share }, clipboard).shareText('text', 'title')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'title', text: 'text' });
    expect(copied).toEqual([]);
  });

  it.each([
    ['a browser without the Web Share API', {}],
    ['no navigator at all', undefined],
    ['a browser that refuses to share', { share: async () => Promise.reject(named('NotAllowedError')) }],
  ])('copies the text to the clipboard on %s', async (_name, navigator) => {
    const { clipboard, copied } = memoryClipboard();
    await expect(createWebSharing(navigator, clipboard).shareText('the receipt', 'title')).resolves.toBe('copied');
    expect(copied).toEqual(['the receipt']);
  });

  it('a share sheet closed by the customer is not copied', async () => {
    const { clipboard, copied } = memoryClipboard();
    const navigator = { share: async () => Promise.reject(named('AbortError')) };
    await expect(createWebSharing(navigator, clipboard).shareText('the receipt', 'title')).resolves.toBe('dismissed');
    expect(copied).toEqual([]);
  });

  it('a clipboard that fails is reported to the caller', async () => {
    const clipboard: Clipboard = { setText: async () => Promise.reject(new Error('denied')) };
    await expect(createWebSharing({}, clipboard).shareText('x', 'y')).rejects.toThrow('denied');
  });
});
