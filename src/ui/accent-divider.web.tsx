// On the web the line is a CSS gradient, the one the phones' view draws (react-native-web has no gradient style).
import { createElement } from 'react';

import { signInPalette as p, withAlpha } from './palette';
import { space } from './tokens';

/** A thin accent line that fades out towards both ends. */
export function AccentDivider() {
  return createElement('div', {
    'aria-hidden': true,
    style: {
      height: 1,
      marginTop: space.sm,
      marginBottom: space.xl,
      flexShrink: 0,
      background: `linear-gradient(to right, ${withAlpha(p.accent, 0)}, ${p.accent}, ${withAlpha(p.accent, 0)})`,
    },
  });
}
