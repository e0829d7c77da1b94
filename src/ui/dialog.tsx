import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from './button';
import { palette as main, type Palette } from './palette';

const web = Platform.OS === 'web';

/** A modal card over a dimmed backdrop; a tap on the backdrop or the system back calls onClose. */
export function DialogFrame({
  visible,
  onClose,
  children,
  palette = main,
  label,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  palette?: Palette;
  label?: string;
}) {
  return (
    // On the web the modal's own layer is already the dialog element (unnamed unless given one),
    // so the card is the dialog only on phones: one named dialog on each platform.
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label={label}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="Close dialog"
          accessibilityRole="button"
        />
        <View
          accessibilityViewIsModal
          accessibilityLabel={web ? undefined : label}
          role={web ? undefined : 'dialog'}
          style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

export type ConfirmOptions = {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  /** Fill of the confirming button (the accent unless given). */
  confirmColor?: string;
  confirmTextColor?: string;
  palette?: Palette;
};

type Confirm = (options: ConfirmOptions) => Promise<boolean>;

const ConfirmContext = createContext<Confirm | null>(null);

/** Answers a yes/no question; closing the dialog without a button answers no. */
export function ConfirmDialogProvider({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<ConfirmOptions | null>(null);
  const resolver = useRef<((yes: boolean) => void) | null>(null);

  const confirm = useCallback<Confirm>((options) => {
    resolver.current?.(false);
    setOpen(options);
    return new Promise<boolean>((resolve) => {
      resolver.current = resolve;
    });
  }, []);

  const answer = (yes: boolean) => {
    resolver.current?.(yes);
    resolver.current = null;
    setOpen(null);
  };

  const p = open?.palette ?? main;
  return (
    <ConfirmContext.Provider value={confirm}>
      {children}
      <DialogFrame visible={open !== null} onClose={() => answer(false)} palette={p} label={open?.title}>
        {open ? (
          <>
            <Text accessibilityRole="header" style={[styles.title, { color: p.text }]}>
              {open.title}
            </Text>
            <Text style={[styles.message, { color: p.muted }]}>{open.message}</Text>
            <View style={styles.actions}>
              <Button
                variant="text"
                label={open.cancelLabel}
                onPress={() => answer(false)}
                palette={p}
                color={p.muted}
              />
              <Button
                label={open.confirmLabel}
                onPress={() => answer(true)}
                palette={p}
                fill={open.confirmColor}
                color={open.confirmTextColor}
              />
            </View>
          </>
        ) : null}
      </DialogFrame>
    </ConfirmContext.Provider>
  );
}

export function useConfirm(): Confirm {
  const confirm = useContext(ConfirmContext);
  if (!confirm) throw new Error('useConfirm needs a ConfirmDialogProvider');
  return confirm;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 420, borderRadius: 16, borderWidth: 1, padding: 20 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 10 },
  message: { fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
});
