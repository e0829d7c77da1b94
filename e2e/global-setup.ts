import { ensureWeb } from '../scripts/build-web';
import { E2E_DIST, E2E_ORIGIN } from './env';

// The web export is built once for the e2e origin, and only again when the sources change.
export default function globalSetup(): void {
  if (process.env.VEXTREL_E2E_SKIP_BUILD === '1') return;
  ensureWeb(E2E_DIST, { origin: E2E_ORIGIN, whatsApp: 'https://wa.me/' });
}
