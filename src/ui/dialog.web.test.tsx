import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { DialogFrame, dialogHistorySettled } from './dialog-frame';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Every popstate, seen before the dialog's own listener (the first capturing one on the window).
let popWaiters: (() => void)[] = [];
window.addEventListener(
  'popstate',
  () => {
    const waiters = popWaiters;
    popWaiters = [];
    waiters.forEach((w) => w());
  },
  true,
);
const popped = () => new Promise<void>((resolve) => popWaiters.push(resolve));

// The navigator listens as React Navigation does: on the window, not capturing.
const navigatorSaw = jest.fn();
window.addEventListener('popstate', navigatorSaw);

let root: Root;
let container: HTMLElement;
let onClose: jest.Mock;
let back: jest.SpyInstance;

const show = (visible: boolean) =>
  act(() =>
    root.render(
      <DialogFrame visible={visible} onClose={onClose} label="Buy">
        <Text>Body</Text>
      </DialogFrame>,
    ),
  );

/** The browser's Back, as the customer presses it; settles once its popstate has been dispatched. */
async function pressBack() {
  const pop = popped();
  window.history.back();
  await act(() => pop);
}

beforeEach(() => {
  // A fresh screen entry under each test, as the navigator writes it.
  window.history.pushState({ key: 'screen', n: Math.random() }, '');
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  onClose = jest.fn();
  navigatorSaw.mockClear();
  back = jest.spyOn(window.history, 'back');
});

afterEach(async () => {
  act(() => root.unmount());
  await dialogHistorySettled();
  container.remove();
  back.mockRestore();
});

describe("the web dialog's history entry", () => {
  it('is pushed when the dialog shows, keeping the navigator state', async () => {
    const screen = window.history.state as object;
    const length = window.history.length;
    await show(true);
    expect(window.history.length).toBe(length + 1);
    expect(window.history.state).toMatchObject({ ...screen, dialog: expect.any(Number) });
  });

  it('makes Back close the dialog alone: the navigator never sees that Back', async () => {
    await show(true);
    await pressBack();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(navigatorSaw).not.toHaveBeenCalled();
    // Closed by Back, the entry is already gone: closing must not step back once more.
    await show(false);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('is taken off by a close from a button, unseen by the navigator', async () => {
    const screen = window.history.state as object;
    await show(true);
    await show(false);
    expect(back).toHaveBeenCalledTimes(1);
    await act(() => dialogHistorySettled());
    expect(window.history.state).toEqual(screen);
    expect(navigatorSaw).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('stays when a screen was pushed over it: the close does not undo that navigation', async () => {
    await show(true);
    window.history.pushState({ key: 'receipt' }, '');
    await show(false);
    expect(back).not.toHaveBeenCalled();
    expect(window.history.state).toEqual({ key: 'receipt' });
  });

  it('is no longer the dialog’s once Back has taken it, even when Forward brings it back', async () => {
    await show(true);
    // The dialog stays up (its owner is busy); the customer goes back, then forward again.
    onClose.mockImplementation(() => undefined);
    await pressBack();
    const forward = popped();
    window.history.forward();
    await act(() => forward);
    expect(window.history.state).toMatchObject({ dialog: expect.any(Number) });
    await show(false);
    // Only the test's own Back: closing leaves the forward entry alone.
    expect(back).toHaveBeenCalledTimes(1);
  });
});
