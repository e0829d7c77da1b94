import { ensureWeb } from '../scripts/build-web';
import { E2E_DIST, E2E_ORIGIN } from './env';

// The web export is built once for the e2e origin, and only again when the sources change.
export default async function globalSetup(): Promise<void> {
  if (process.env.VEXTREL_E2E_SKIP_BUILD === '1') return;
  await ensureWeb(E2E_DIST, { origin: E2E_ORIGIN, whatsApp: 'https://wa.me/' });
}
