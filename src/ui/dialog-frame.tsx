// Every dialog's frame: a modal card, and on the web the history entry that lets Back close it.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, View } from 'react-native';

import { keyboardBehavior } from './keyboard';
import { withAlpha, type Palette } from './palette';
import { useT } from './i18n';
import { usePalette } from './theme';
import { Tappable } from './tappable';
import { radius, space, stroke } from './tokens';

// On the web an open dialog owns one entry of the browser's history, so that Back closes the
// dialog, as a phone's back does, and leaves the screen under it alone. The navigator never sees
// these entries: their popstate events stop here.

let entries = 0;
let popping: Promise<void> = Promise.resolve();

function browserHistory(): History | null {
  return Platform.OS === 'web' && typeof window !== 'undefined' ? window.history : null;
}

/** Pushes the dialog's entry; Back then calls `onBack`. The returned function takes it off again. */
function holdHistoryEntry(onBack: () => void): () => void {
  const history = browserHistory();
  if (history === null) return () => undefined;
  entries += 1;
  const marker = entries;
  const state: unknown = history.state;
  // The navigator's own id stays in the entry, so it still knows where it is.
  history.pushState({ ...(typeof state === 'object' ? state : null), dialog: marker }, '');
  let open = true;
  const onPop = (e: PopStateEvent) => {
    e.stopImmediatePropagation();
    window.removeEventListener('popstate', onPop, true);
    open = false;
    onBack();
  };
  // Capturing, so this runs before the navigator's own listener on the same window.
  window.addEventListener('popstate', onPop, true);
  return () => {
    if (!open) return;
    open = false;
    window.removeEventListener('popstate', onPop, true);
    const top: unknown = history.state;
    if (typeof top !== 'object' || top === null || (top as { dialog?: unknown }).dialog !== marker) return;
    // Closed by a button: the entry goes, unseen by the navigator.
    popping = new Promise<void>((resolve) => {
      const swallow = (e: PopStateEvent) => {
        e.stopImmediatePropagation();
        window.removeEventListener('popstate', swallow, true);
        resolve();
      };
      window.addEventListener('popstate', swallow, true);
      history.back();
    });
  };
}

/** Settles once the browser has dropped the entry of a dialog that was just closed. */
export function dialogHistorySettled(): Promise<void> {
  return popping;
}

/** While `visible`, the browser's Back calls `onClose` (on the web; phones use the Modal's back). */
function useBackCloses(visible: boolean, onClose: () => void) {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  // Before the dialog is painted: a Back pressed the moment it shows must already find its entry.
  useLayoutEffect(() => {
    if (!visible) return;
    return holdHistoryEntry(() => close.current());
  }, [visible]);
}

const web = Platform.OS === 'web';

/** A modal card over a dimmed backdrop; a tap on the backdrop or the system back calls onClose. */
export function DialogFrame({
  visible,
  onClose,
  children,
  palette: given,
  label,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  palette?: Palette;
  label?: string;
}) {
  const own = usePalette();
  const palette = given ?? own;
  const t = useT();
  useBackCloses(visible, onClose);
  // react-native-web keeps a closing Modal's layer, still marked as a modal dialog but emptied of
  // its content, while it fades out: a screen reader would hear a nameless dialog and nothing under
  // it. On the web the dialog therefore leaves the page the moment it closes.
  if (web && !visible) return null;
  return (
    // On the web the modal's own layer is already the dialog element (unnamed unless given one),
    // so the card is the dialog only on phones: one named dialog on each platform.
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label={label}>
      {/* The card moves up with the keyboard, so the field typed in stays in sight. */}
      <KeyboardAvoidingView
        behavior={keyboardBehavior}
        style={[styles.backdrop, { backgroundColor: withAlpha(palette.scrim, 0.6) }]}
      >
        <View
          accessibilityViewIsModal
          accessibilityLabel={web ? undefined : label}
          role={web ? undefined : 'dialog'}
          style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
        >
          {children}
        </View>
        {/* After the card, so that the first field or button is the first stop for the keyboard
            (and what the web's focus trap focuses); drawn beneath the card all the same. */}
        {/* On the web Escape closes the dialog, so the backdrop is for the pointer alone: an
            unseen Tab stop would lose the keyboard's place. */}
        <Tappable
          style={styles.dismiss}
          onPress={onClose}
          accessibilityLabel={t('common.closeDialog')}
          accessibilityRole="button"
          focusable={!web}
          tabIndex={web ? -1 : undefined}
          aria-hidden={web}
        />
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  dismiss: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 0 },
  card: {
    zIndex: 1,
    width: '100%',
    maxWidth: 420,
    borderRadius: radius.md,
    borderWidth: stroke.thin,
    padding: space.lg,
  },
});
