import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from '../platform/safe-area';

import { Button } from './button';
import { columnMaxWidth, radius, space, textSize } from './tokens';

export type MessageOptions = {
  /** Background colour; the default look is a dark bar. */
  color?: string;
  /** Milliseconds; 4 seconds unless a screen says otherwise. */
  duration?: number;
  /** A way on from the message ("Log in", "Deposit"); a tap on it also takes the bar away. */
  action?: MessageAction;
  /** Stays until its action is taken ("A new version is ready."); passing messages show over it meanwhile. */
  standing?: boolean;
};

export type MessageAction = { label: string; onPress: () => void };

/** Dark text on light bars (gold, green), white on dark ones (red, the default). */
export function textColorOn(background: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(background);
  if (!m) return '#FFFFFF';
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => {
    const c = parseInt(h ?? '0', 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // Whichever of black and white contrasts more with the bar.
  return (luminance + 0.05) / 0.05 > 1.05 / (luminance + 0.05) ? '#0F1115' : '#FFFFFF';
}

type Message = { id: number; text: string; color?: string; action?: MessageAction };

type Show = (text: string, options?: MessageOptions) => void;

const DEFAULT_BAR = '#2B2F38';

const MessageBarContext = createContext<Show | null>(null);

/**
 * One transient bar at the bottom of the screen at a time; a new message replaces the shown one.
 * A standing bar waits beneath the passing ones and shows again when they go.
 */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const [standing, setStanding] = useState<Message | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const next = useRef(0);
  const insets = useSafeAreaInsets();

  const show = useCallback<Show>((text, options = {}) => {
    const id = ++next.current;
    if (options.standing) {
      setStanding({ id, text, color: options.color, action: options.action });
      return;
    }
    if (timer.current) clearTimeout(timer.current);
    setMessage({ id, text, color: options.color, action: options.action });
    timer.current = setTimeout(() => {
      setMessage((m) => (m?.id === id ? null : m));
    }, options.duration ?? 4000);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const shown = message ?? standing;
  const colour = shown?.color ?? DEFAULT_BAR;
  return (
    <MessageBarContext.Provider value={show}>
      {children}
      {shown ? (
        <View
          pointerEvents={shown.action ? 'box-none' : 'none'}
          style={[styles.wrap, { bottom: space.lg + insets.bottom }]}
        >
          <View testID="message-bar" style={[styles.bar, { backgroundColor: colour }]}>
            {/* The alert is the message alone; an action is a button of its own beside it. */}
            <View
              accessible
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              style={[styles.message, { backgroundColor: colour }]}
            >
              <Text style={[styles.text, { color: textColorOn(colour) }]}>{shown.text}</Text>
            </View>
            {shown.action ? (
              <Button
                variant="text"
                label={shown.action.label}
                color={textColorOn(colour)}
                onPress={() => {
                  const action = shown.action;
                  if (shown === standing) setStanding(null);
                  else {
                    if (timer.current) clearTimeout(timer.current);
                    setMessage(null);
                  }
                  action?.onPress();
                }}
                style={styles.action}
              />
            ) : null}
          </View>
        </View>
      ) : null}
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): Show {
  const show = useContext(MessageBarContext);
  if (!show) throw new Error('useMessageBar needs a MessageBarProvider');
  return show;
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: space.lg, right: space.lg, alignItems: 'center' },
  // As wide as the screens' content: the column less its padding on either side.
  bar: {
    maxWidth: columnMaxWidth - 2 * space.lg,
    width: '100%',
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
  },
  message: { flex: 1, borderRadius: radius.md, paddingHorizontal: space.lg, paddingVertical: space.md },
  text: { fontSize: textSize.body },
  action: { minHeight: 40, paddingHorizontal: space.sm, marginRight: space.sm },
});
