// The confirmation dialog, in the frame of dialog-frame.tsx, which the web fetches when a
// confirmation first opens (confirm-frame.web.tsx).
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './button';
import { ConfirmFrame, confirmFrameSettled } from './confirm-frame';
import type { Palette } from './palette';
import { usePalette } from './theme';
import { lineHeight, space, textSize } from './tokens';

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

// The provider sits above the navigator: a reset of the stack leaves an open question standing.
const openQuestions = new Set<() => void>();

/**
 * Closes an open question unanswered, as a tap outside would: the session it belongs to has
 * ended (a logout in another tab, the idle lock), and it must not stand over the next screen.
 */
export function closeConfirmations(): void {
  for (const close of [...openQuestions]) close();
}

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

  // The answer is given once the dialog is gone, its history entry included: what the caller
  // does next (a navigation) must not race the browser taking that entry off.
  const answered = useRef<(() => void) | null>(null);
  const answer = useCallback((yes: boolean) => {
    const resolve = resolver.current;
    resolver.current = null;
    answered.current = () => resolve?.(yes);
    setOpen(null);
  }, []);
  useEffect(() => {
    if (open === null) return;
    const close = () => answer(false);
    openQuestions.add(close);
    return () => {
      openQuestions.delete(close);
    };
  }, [open, answer]);
  useEffect(() => {
    const done = answered.current;
    if (open !== null || done === null) return;
    answered.current = null;
    void confirmFrameSettled().then(done);
  }, [open]);

  const main = usePalette();
  const p = open?.palette ?? main;
  return (
    <ConfirmContext.Provider value={confirm}>
      {children}
      <ConfirmFrame visible={open !== null} onClose={() => answer(false)} palette={p} label={open?.title}>
        {open ? (
          <>
            <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: p.text }]}>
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
      </ConfirmFrame>
    </ConfirmContext.Provider>
  );
}

export function useConfirm(): Confirm {
  const confirm = useContext(ConfirmContext);
  if (!confirm) throw new Error('useConfirm needs a ConfirmDialogProvider');
  return confirm;
}

const styles = StyleSheet.create({
  title: { fontSize: textSize.title, fontWeight: '700', marginBottom: space.sm },
  message: { fontSize: textSize.body, lineHeight: lineHeight.body },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm, marginTop: space.lg },
});
