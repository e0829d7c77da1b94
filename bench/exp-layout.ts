/*
 * Times scrolling and layout of the vendor list in the exported app, without throttling. It starts
 * the services, opens a signed-in page, waits for the tiles and two seconds more, then scrolls
 * twelve times by three list heights and prints the timings of each step.
 */
import { join } from 'node:path';
import { evaluate, launch, openPage } from './browser';
import { OUT } from './export';
import { TILES, signedIn } from './scenarios';
import { startServices } from './services';

async function main() {
  const PORT = Number(process.env.BENCH_PORT) || 8282;
  const { app, floor } = await startServices(join(OUT, 'app-dist'), join(__dirname, 'floor', 'dist'), PORT, PORT + 1);
  const browser = await launch();
  try {
    const context = await signedIn(browser, `http://localhost:${PORT}`, app.accounts.demo);
    const { page, marks } = await openPage(context, {}, [TILES]);
    await page.goto(`http://localhost:${PORT}`, { waitUntil: 'commit' });
    await marks.wait('tiles');
    await page.waitForTimeout(2000);
    // The function travels to the page as source text, so it can use nothing from this module; the
    // timings come back as one string.
    const r = await evaluate(page, async () => {
      const el = document.querySelector('[data-testid="vendor-list"]') as HTMLElement;
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      const out: string[] = [];
      for (let k = 0; k < 12; k++) {
        await frame();
        const t0 = performance.now();
        el.scrollTop += el.clientHeight * 3;
        const t1 = performance.now();
        // wait for react to commit
        await new Promise((r) => setTimeout(r, 50));
        const t2 = performance.now();
        // Reading `scrollHeight` forces any layout still pending to run at once, so `t3 - t2`
        // includes it.
        void el.scrollHeight;
        const t3 = performance.now();
        out.push(`step ${k}: scroll ${(t1 - t0).toFixed(2)} layout-after-commit ${(t3 - t2).toFixed(2)} tiles ${el.querySelectorAll('.vx-tile').length}`);
      }
      return out.join('\n');
    }, null);
    console.log(r);
    await context.close();
  } finally {
    await browser.close();
    await Promise.all([app.close(), floor.close()]);
  }
}
main().catch((e) => { console.error(e); process.exit(1); });
