// The page's own image element: react-native-web's Image (its loader, its layers and their
// styles) would ride in the first scripts for one fixed picture.
import { createElement } from 'react';

import { LOGO_SIZE } from './sign-in-logo.types';

const logo = require('../../assets/images/vextrel.png') as { uri: string };

/** The logo above a sign-in screen's title. */
export function SignInLogo() {
  return createElement('img', {
    src: logo.uri,
    alt: 'Vextrel',
    width: LOGO_SIZE.width,
    height: LOGO_SIZE.height,
    draggable: false,
    style: { ...LOGO_SIZE, display: 'block', flexShrink: 0, objectFit: 'contain' },
  });
}
