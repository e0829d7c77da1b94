import { ensureWeb } from '../scripts/build-web';
import { E2E_WORKERS, e2eTarget } from './env';

// The web export is built once for each worker's origin, and only again when the sources change.
// One after the other: two Metro exports of one project at once would share its cache.
export default async function globalSetup(): Promise<void> {
  if (process.env.VEXTREL_E2E_SKIP_BUILD === '1') return;
  for (let slot = 0; slot < E2E_WORKERS; slot++) {
    const { dist, origin } = e2eTarget(slot);
    await ensureWeb(dist, { origin, whatsApp: 'https://wa.me/' });
  }
}
