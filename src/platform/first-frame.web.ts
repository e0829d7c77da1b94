import {
  FRAME_ID,
  NO_FRAME_CLASS,
  PRESSES_GLOBAL,
  SESSION_CLASS,
  SESSION_HINT_KEY,
  type FramePresses,
} from './first-frame-names';
import type { FirstFrame, FirstFrameInput } from './first-frame.types';

function frame(): HTMLElement | null {
  // Rendered ahead of time in Node, where the frame is what is being made.
  if (typeof document === 'undefined') return null;
  // With a session hint the page hid the frame and shows its splash: nothing there to take over.
  if (document.documentElement.classList.contains(SESSION_CLASS)) return null;
  // The app speaks another language than the frame: the page shows its splash.
  if (document.documentElement.classList.contains(NO_FRAME_CLASS)) return null;
  return document.getElementById(FRAME_ID);
}

function presses(): FramePresses {
  const kept = (window as unknown as Record<string, FramePresses | undefined>)[PRESSES_GLOBAL];
  return { pressed: kept?.pressed ?? null, shown: [...(kept?.shown ?? [])] };
}

function read(): FirstFrameInput | null {
  const el = frame();
  if (!el) return null;
  const values: Record<string, string> = {};
  let focused: FirstFrameInput['focused'] = null;
  for (const input of Array.from(el.querySelectorAll('input'))) {
    const label = input.getAttribute('aria-label');
    if (!label) continue;
    values[label] = input.value;
    if (document.activeElement === input) {
      const end = input.value.length;
      focused = { label, start: input.selectionStart ?? end, end: input.selectionEnd ?? end };
    }
  }
  return { values, focused, ...presses() };
}

export const firstFrame: FirstFrame = {
  read,

  drop(): void {
    const el = typeof document === 'undefined' ? null : document.getElementById(FRAME_ID);
    if (!el) return;
    const input = read();
    el.remove();
    delete (window as unknown as Record<string, unknown>)[PRESSES_GLOBAL];
    // The page hid the root from screen readers while the frame covered it.
    document.getElementById('root')?.removeAttribute('aria-hidden');
    // The caret goes on where it was, in the app's field of the same name.
    const at = input?.focused;
    if (!at) return;
    const target = Array.from(document.querySelectorAll('input')).find(
      (i) => i.getAttribute('aria-label') === at.label,
    );
    if (!target) return;
    target.focus({ preventScroll: true });
    try {
      target.setSelectionRange(at.start, at.end);
    } catch {
      // Some input types have no selection; the focus alone is kept.
    }
  },

  noteSession(stored: boolean): void {
    try {
      if (stored) localStorage.setItem(SESSION_HINT_KEY, '1');
      else localStorage.removeItem(SESSION_HINT_KEY);
    } catch {
      // No storage (a private window): the page paints the login frame, which the app then drops.
    }
  },
};
