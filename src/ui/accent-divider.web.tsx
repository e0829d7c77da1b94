// On the web the line is a CSS gradient, the one the phones' view draws (react-native-web has no gradient style).
import { createElement } from 'react';

import { withAlpha } from './palette';
import { usePalette } from './theme';
import { space, stroke } from './tokens';

/** A thin accent line that fades out towards both ends. */
export function AccentDivider() {
  const p = usePalette('signIn');
  return createElement('div', {
    'aria-hidden': true,
    style: {
      height: stroke.thin,
      marginTop: space.sm,
      marginBottom: space.xl,
      flexShrink: 0,
      background: `linear-gradient(to right, ${withAlpha(p.accent, 0)}, ${p.accent}, ${withAlpha(p.accent, 0)})`,
    },
  });
}
