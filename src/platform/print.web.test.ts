import { createWebPrinting } from './print.web';

type FakeFrame = {
  id: string;
  title: string;
  tabIndex: number;
  srcdoc: string;
  style: Record<string, string>;
  attributes: Map<string, string>;
  onload: (() => void) | null;
  contentWindow: { focus: jest.Mock; print: jest.Mock; addEventListener: jest.Mock } | null;
  removed: boolean;
  setAttribute(name: string, value: string): void;
  remove(): void;
};

/** Just enough of a browser document for the print frame: frames load as soon as they are added. */
function fakeDocument(print: () => void = () => undefined) {
  const frames: FakeFrame[] = [];
  const doc = {
    createElement: () => {
      const frame: FakeFrame = {
        id: '',
        title: '',
        tabIndex: 0,
        srcdoc: '',
        style: {},
        attributes: new Map(),
        onload: null,
        contentWindow: { focus: jest.fn(), print: jest.fn(print), addEventListener: jest.fn() },
        removed: false,
        setAttribute(name, value) {
          this.attributes.set(name, value);
        },
        remove() {
          this.removed = true;
        },
      };
      frames.push(frame);
      return frame;
    },
    getElementById: (id: string) => frames.find((f) => f.id === id && !f.removed) ?? null,
    body: {
      appendChild: (frame: FakeFrame) => {
        queueMicrotask(() => frame.onload?.());
        return frame;
      },
    },
  };
  return { doc: doc as unknown as Parameters<typeof createWebPrinting>[0], frames };
}

describe('printing on the web', () => {
  it('prints a frame that holds only the receipt document and may run no script', async () => {
    const { doc, frames } = fakeDocument();
    await createWebPrinting(doc).printHtml('<!DOCTYPE html><p>receipt</p>');
    const frame = frames[0]!;
    expect(frame.srcdoc).toBe('<!DOCTYPE html><p>receipt</p>');
    expect(frame.attributes.get('sandbox')?.split(' ')).not.toContain('allow-scripts');
    expect(frame.contentWindow?.print).toHaveBeenCalledTimes(1);
  });

  it('a second print replaces the frame of the first', async () => {
    const { doc, frames } = fakeDocument();
    const printing = createWebPrinting(doc);
    await printing.printHtml('<p>one</p>');
    await printing.printHtml('<p>two</p>');
    expect(frames.map((f) => f.removed)).toEqual([true, false]);
  });

  it('a print dialog that cannot open rejects and leaves no frame behind', async () => {
    const { doc, frames } = fakeDocument(() => {
      throw new Error('blocked');
    });
    await expect(createWebPrinting(doc).printHtml('<p>x</p>')).rejects.toThrow('blocked');
    expect(frames[0]?.removed).toBe(true);
  });

  it.each([
    [
      'once the print dialog has closed',
      (frame: FakeFrame) => {
        const [event, handler] = frame.contentWindow!.addEventListener.mock.calls[0] as [string, () => void];
        expect(event).toBe('afterprint');
        handler();
      },
    ],
    ['at logout', (_frame: FakeFrame, printing: ReturnType<typeof createWebPrinting>) => printing.discard()],
  ])('takes the receipt off the page %s', async (_when, end) => {
    const { doc, frames } = fakeDocument();
    const printing = createWebPrinting(doc);
    await printing.printHtml('<p>08031234567</p>');
    expect(doc.getElementById('vextrel-print-frame')).not.toBeNull();
    end(frames[0]!, printing);
    expect(doc.getElementById('vextrel-print-frame')).toBeNull();
  });
});
