import type { Metrics } from 'react-native-safe-area-context';

/**
 * Without metrics the provider renders nothing until its effect has measured the page, and the app
 * draws a render later. The page sets no viewport-fit=cover, so the browser's safe-area insets are
 * all 0; the provider still measures, and renders again only if it finds otherwise.
 */
export function windowMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}
