// npx tsx bench/profile-start.ts: where the main thread's time goes in a cold start, throttled as
// the bench's profile (BENCH_PROFILE) says, to the login screen taken over (or, with
// PROFILE_SESSION=1, to the first vendor tiles with a stored session, truly cold: no service
// worker; PROFILE_REVISIT=1: the same on a second visit, with the worker and what the first one
// cached). Serves the bench's last web export (run `npm run bench` once first) and prints the
// tasks and the CPU profile by package and function, as profile-list does.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { evaluate, launch, newContext, openPage } from './browser';
import { OUT } from './export';
import { summariseProfile, summariseTrace, type Profile, type TraceEvent } from './profile-list';
import { LOGIN_LIVE, TILES, signedIn } from './scenarios';
import { startServices } from './services';

const PORT = Number(process.env.BENCH_PORT) || 8282;
const REVISIT = process.env.PROFILE_REVISIT === '1';
const SESSION = REVISIT || process.env.PROFILE_SESSION === '1';

async function main(): Promise<void> {
  const { app, floor } = await startServices(
    process.env.PROFILE_DIST ?? join(OUT, 'app-dist'),
    join(__dirname, 'floor', 'dist'),
    PORT,
    PORT + 1,
  );
  const origin = `http://localhost:${PORT}`;
  const browser = await launch();
  try {
    const context = SESSION
      ? await signedIn(browser, origin, app.accounts.demo, { worker: REVISIT })
      : await newContext(browser);
    const mark = SESSION ? TILES : LOGIN_LIVE;
    if (REVISIT) {
      const first = await openPage(context, {}, [mark], { cache: true });
      await first.page.goto(origin, { waitUntil: 'commit' });
      await first.marks.wait(mark.name);
      await first.page.waitForLoadState('load');
      await first.net.settled();
      await first.page.close();
    }
    const { page, cdp, marks } = await openPage(context, { cpu: true, network: true }, [mark], { cache: REVISIT });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'v8', 'disabled-by-default-v8.compile'],
    });
    await cdp.send('Profiler.start');
    await page.goto(origin, { waitUntil: 'commit' });
    const shown = await marks.wait(mark.name);
    const profile = ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile;
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const scripts = await evaluate(
      page,
      () =>
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script')
          .map(
            (e) =>
              `${e.name.split('/').pop()} ${Math.round(e.startTime)}-${Math.round((e as PerformanceResourceTiming).responseEnd)}`,
          ),
      null,
    );
    console.log(`${mark.name} at ${Math.round(shown.pageMs)} ms; scripts: ${scripts.join(', ')}`);
    writeFileSync(join(OUT, 'profile-start.cpuprofile'), JSON.stringify(profile));
    writeFileSync(join(OUT, 'profile-start.trace.json'), JSON.stringify(trace));
    summariseTrace(trace.traceEvents);
    await summariseProfile(profile);
    await context.close();
  } finally {
    await browser.close();
    await Promise.all([app.close(), floor.close()]);
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : String(e));
  process.exit(1);
});
