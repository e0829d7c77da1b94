/**
 * @jest-environment jsdom
 */
import { FRAME_ID, PRESSES_GLOBAL, SESSION_CLASS, SESSION_HINT_KEY } from './first-frame-names';
import { firstFrame } from './first-frame.web';

// The page as the export writes it: the frame's fields over the app's root, which React fills later.
function page({ username = '', password = '' } = {}) {
  document.documentElement.className = '';
  document.body.innerHTML = `
    <div id="root" aria-hidden="true"></div>
    <div id="${FRAME_ID}">
      <input aria-label="Username" value="${username}">
      <input aria-label="Password" type="password" value="${password}">
      <button aria-label="Login"></button>
    </div>`;
  const frameInput = (label: string) =>
    document.querySelector<HTMLInputElement>(`#${FRAME_ID} [aria-label="${label}"]`)!;
  return { frameInput };
}

/** The app's own fields, as the login screen renders them into the root. */
function appFields() {
  document.getElementById('root')!.innerHTML = '<input aria-label="Username"><input aria-label="Password">';
  return (label: string) => document.querySelector<HTMLInputElement>(`#root [aria-label="${label}"]`)!;
}

afterEach(() => {
  delete (window as unknown as Record<string, unknown>)[PRESSES_GLOBAL];
  localStorage.clear();
});

describe('firstFrame.read', () => {
  it('gives each field by its label, the focused field with its selection, and the kept presses', () => {
    const { frameInput } = page({ username: 'ade', password: 'secret1' });
    frameInput('Username').focus();
    frameInput('Username').setSelectionRange(1, 2);
    (window as unknown as Record<string, unknown>)[PRESSES_GLOBAL] = { pressed: 'Login', shown: ['Password'] };

    expect(firstFrame.read()).toEqual({
      values: { Username: 'ade', Password: 'secret1' },
      focused: { label: 'Username', start: 1, end: 2 },
      pressed: 'Login',
      shown: ['Password'],
    });
  });

  it('gives nothing once the frame is gone, or while the page hides it for a stored session', () => {
    page({ username: 'ade' });
    document.documentElement.classList.add(SESSION_CLASS);
    expect(firstFrame.read()).toBeNull();
    document.documentElement.classList.remove(SESSION_CLASS);
    expect(firstFrame.read()?.values.Username).toBe('ade');
    firstFrame.drop();
    expect(firstFrame.read()).toBeNull();
  });

  it('reads a page whose script kept no presses as none pressed', () => {
    page();
    expect(firstFrame.read()).toMatchObject({ pressed: null, shown: [], focused: null });
  });
});

describe('firstFrame.drop', () => {
  it("removes the frame and its presses, and moves the caret into the app's field of the same name", () => {
    const { frameInput } = page({ password: 'secret1' });
    (window as unknown as Record<string, unknown>)[PRESSES_GLOBAL] = { pressed: null, shown: [] };
    frameInput('Password').focus();
    frameInput('Password').setSelectionRange(3, 3);
    const app = appFields();
    app('Password').value = 'secret1';

    firstFrame.drop();

    expect(document.getElementById(FRAME_ID)).toBeNull();
    expect(PRESSES_GLOBAL in window).toBe(false);
    expect(document.getElementById('root')!.hasAttribute('aria-hidden')).toBe(false);
    expect(document.activeElement).toBe(app('Password'));
    expect([app('Password').selectionStart, app('Password').selectionEnd]).toEqual([3, 3]);
  });

  it('leaves the focus alone when no frame field had it, and does nothing a second time', () => {
    page();
    const app = appFields();
    app('Username').focus();
    firstFrame.drop();
    firstFrame.drop();
    expect(document.activeElement).toBe(app('Username'));
  });
});

describe('firstFrame.noteSession', () => {
  it('keeps the hint the page reads before any script, and only the hint', () => {
    firstFrame.noteSession(true);
    expect(localStorage.getItem(SESSION_HINT_KEY)).toBe('1');
    expect(localStorage).toHaveLength(1);
    firstFrame.noteSession(false);
    expect(localStorage.getItem(SESSION_HINT_KEY)).toBeNull();
  });

  it('goes on without storage, as in a private window', () => {
    const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    try {
      expect(() => firstFrame.noteSession(true)).not.toThrow();
    } finally {
      setItem.mockRestore();
    }
  });
});
