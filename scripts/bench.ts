// `npm run bench`: times the app as a user feels it, in one Chromium with the
// CPU slowed 4x at 390x844. Start-up runs are interleaved with runs of a floor
// page (a bare React + MUI page with the same sign-in form) and printed as
// ratios to it; the long-list cases are printed as absolute times and element
// counts. Every figure is a median over the runs. Not a test: it only prints.
//
//   npm run bench -- [--runs 11] [--list-runs 9]
//                    [--cases signin,home,queue,chat,csv5k,csv50k,desk,campaigns,conversation,directory,quiz,deskplace]
//                    [--app-port 4300] [--floor-port 4301] [--double-port 8900] [--skip-build] [--timeline]
//                    [--profile]
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/**
 * Paths hang off the script's own folder, not the working directory, so the builds and the double
 * start the same wherever the command is run from.
 */
const ROOT = resolve(import.meta.dirname, '..');

// ---------------------------------------------------------------------------
// Options

function option(name: string, fallback: string): string {
  // A word after `--name` wins, then the environment, then the fallback: `list-runs` is read from
  // `BENCH_LIST_RUNS` when the command line has no `--list-runs`. The following word is taken as
  // it stands, so a value must come right after its option; an option that ends the command line
  // falls through to the environment.
  const at = process.argv.indexOf(`--${name}`);
  if (at > 0 && at + 1 < process.argv.length) return process.argv[at + 1];
  return process.env[`BENCH_${name.toUpperCase().replace(/-/g, '_')}`] ?? fallback;
}
const flag = (name: string): boolean => process.argv.includes(`--${name}`);

/**
 * `as const` keeps the literal names, so that `CaseName` is a union of them and a mistyped name in
 * a comparison fails to compile. The default for `--cases` is this whole list.
 */
const ALL_CASES = ['signin', 'home', 'queue', 'chat', 'csv5k', 'csv50k', 'desk', 'campaigns', 'conversation', 'directory', 'quiz', 'deskplace'] as const;
type CaseName = (typeof ALL_CASES)[number];

/**
 * Zero or a negative number still gives one run, because the medians need at least one value.
 */
const RUNS = Math.max(1, Number(option('runs', '11')));
const LIST_RUNS = Math.max(1, Number(option('list-runs', '9')));
const APP_PORT = Number(option('app-port', '4300'));
/**
 * Follows the app's port unless set: `--app-port 4400` alone puts the floor page on 4401.
 */
const FLOOR_PORT = Number(option('floor-port', String(APP_PORT + 1)));
const DOUBLE_PORT = Number(option('double-port', '8900'));
const CPU_RATE = Number(option('cpu', '4'));
/**
 * Names that are not in `ALL_CASES` are dropped without a message, so `home, foo` runs only
 * `home`. The order given here does not matter: the main part tests for each case in an order of
 * its own.
 */
const CASES = option('cases', ALL_CASES.join(','))
  .split(',')
  .map((s) => s.trim())
  .filter((s): s is CaseName => (ALL_CASES as readonly string[]).includes(s));
const SKIP_BUILD = flag('skip-build');
const TIMELINE = flag('timeline');
const PROFILE = flag('profile');

const APP_URL = `http://127.0.0.1:${APP_PORT}`;
const FLOOR_URL = `http://127.0.0.1:${FLOOR_PORT}`;
const DOUBLE_URL = `http://127.0.0.1:${DOUBLE_PORT}`;
/**
 * Named by the app's port, so runs on different ports do not overwrite each other's builds. The
 * script leaves the folder in place at the end, which is what `--skip-build` relies on and where
 * the profiles stay readable.
 */
const OUT = join(tmpdir(), `wf-bench-${APP_PORT}`);
const DEMO = { email: 'demo@wrenfoldvorir.com', password: 'quill-demo-2026' };
/**
 * Three minutes: the ceiling for the waits on a slowed page, not a target. Reaching it in
 * `waitUntil` throws and ends the whole bench.
 */
const WAIT_MS = 180_000;

// ---------------------------------------------------------------------------
// Figures

function median(values: readonly number[]): number {
  // No values give NaN, which `ms` and `count` print as `n/a`. That is how a case without a text
  // field, or a start-up case that was not chosen, passes through the medians without a branch of
  // its own.
  if (values.length === 0) return Number.NaN;
  // Sorts a copy, since callers keep using their arrays in run order. The comparator is needed
  // because the default sort compares text and would put 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  // For five values the middle is index 2. For four, such as 10, 20, 30, 40, it is also 2, and the
  // result is the mean of indexes 1 and 2: 25.
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Rounds before grouping, so 1234.6 prints as `1,235 ms`.
 */
const ms = (v: number): string => (Number.isFinite(v) ? `${Math.round(v).toLocaleString('en-GB')} ms` : 'n/a');
const count = (v: number): string => (Number.isFinite(v) ? Math.round(v).toLocaleString('en-GB') : 'n/a');
/**
 * Callers pass a comparison with a target. A comparison with NaN is false, so a figure that was
 * never measured reads as not met.
 */
const verdict = (ok: boolean): string => (ok ? 'met' : 'NOT met');

// ---------------------------------------------------------------------------
// Builds and servers

async function buildAll(): Promise<void> {
  // Skips only when both pages are there; with either one absent, both are built in spite of the
  // flag.
  if (SKIP_BUILD && existsSync(join(OUT, 'app', 'index.html')) && existsSync(join(OUT, 'floor', 'index.html'))) return;
  console.log('Building the app and the floor page…');
  // Must be set before the app's build: Vite writes `VITE_` variables into the bundle at build
  // time. A build reused with `--skip-build` therefore keeps the double's address from the run
  // that made it, so use the same `--double-port` with it.
  process.env.VITE_STAFF_API_BASE_URL = DOUBLE_URL;
  await build({
    root: join(ROOT, 'app'),
    configFile: join(ROOT, 'app', 'vite.config.ts'),
    logLevel: 'warn',
    // --profile: maps beside the chunks (not named in them), to read a profile's minified places.
    build: { outDir: join(OUT, 'app'), emptyOutDir: true, sourcemap: PROFILE ? 'hidden' : false },
  });
  // `configFile: false` keeps Vite from looking for a config file, so the React plugin has to be
  // given here; the app's build takes its settings from its own config.
  await build({
    root: join(ROOT, 'scripts', 'bench-floor'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: join(OUT, 'floor'), emptyOutDir: true },
  });
}

/**
 * The type also decides compression: `serveDir` gzips what its pattern finds in these values, so
 * `image/svg+xml` is compressed and `image/png` and the fonts are not. An extension that is not
 * listed goes out as plain bytes, uncompressed.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

/** A static server with the single-page fallback, gzip for text, as a web host would serve the build. */
function serveDir(dir: string, port: number): Promise<Server> {
  // Each file is read and gzipped at its first request and then kept for the server's life, so
  // compression does not weigh on later runs. A build must be finished before its server starts
  // answering: a file changed afterwards is not read again.
  const cache = new Map<string, { body: Buffer; gzip: boolean; type: string }>();
  const load = (path: string) => {
    let hit = cache.get(path);
    if (!hit) {
      const type = TYPES[extname(path)] ?? 'application/octet-stream';
      const raw = readFileSync(path);
      const gzip = /text|javascript|json|svg|wasm/.test(type);
      hit = { body: gzip ? gzipSync(raw) : raw, gzip, type };
      cache.set(path, hit);
    }
    return hit;
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // An address that names no file gets `index.html`: `/signin` is a route of the app and not a
    // file in the build, and `/` resolves to the folder itself, so both take the fallback. The
    // path is decoded first and then normalised, so the checks see the path that will be read.
    let path = normalize(join(dir, decodeURIComponent(url.pathname)));
    if (!path.startsWith(dir) || !existsSync(path) || statSync(path).isDirectory()) path = join(dir, 'index.html');
    const file = load(path);
    // `no-cache` makes the browser ask again before it reuses a stored file, and with no ETag or
    // date sent there is nothing to revalidate against, so the answer is the full file each time.
    res.writeHead(200, { 'Content-Type': file.type, 'Cache-Control': 'no-cache', ...(file.gzip ? { 'Content-Encoding': 'gzip' } : {}) });
    res.end(file.body);
  });
  return new Promise((done, fail) => {
    // A port that is already taken arrives as an `error` event, not as an exception from `listen`;
    // without this the promise would never settle.
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

async function startDouble(): Promise<ChildProcess> {
  // Its normal output is dropped so that it does not mix with the figures, while its error output
  // goes to this terminal, where a failed start explains itself.
  const child = spawn('node', ['--import', 'tsx', 'double/src/main.ts', '--port', String(DOUBLE_PORT)], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  // 150 tries with 200 ms between them give it about 30 seconds, plus the time of the requests. A
  // refused connection and an answer that is not ok both count as not ready.
  for (let i = 0; i < 150; i += 1) {
    try {
      if ((await fetch(`${DOUBLE_URL}/__local/auth/google/accounts`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  // The main part registers its stop only once this function has returned, so on failure the child
  // has to be ended here or it would outlive the script.
  child.kill();
  throw new Error(`The double did not come up on ${DOUBLE_URL}`);
}

async function control(path: string, method = 'POST', body?: unknown): Promise<unknown> {
  // Only an undefined body is left out, with its header; `null` would be sent as JSON.
  const response = await fetch(`${DOUBLE_URL}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Throws, so that a case never measures a screen whose data was not seeded. The addresses called
  // through here have to answer with JSON, even when the caller ignores the result.
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return response.json();
}

/** A fresh double with a signed-in demo user; the session as the local platform stores it. */
async function freshSession(): Promise<string> {
  // The reset comes before the sign-in, and every case seeds its data only after this function has
  // returned. Seeding earlier would put the reset after the seed.
  await control('/__control/reset');
  const session = await control('/__local/auth/sign-in', 'POST', DEMO);
  return JSON.stringify(session);
}

// ---------------------------------------------------------------------------
// In-page probes (plain script text: they run in the page, not here)

/** Records, once, the time just after the first paint in which `test` holds, as window.__benchShown. */
function shownProbe(test: string): string {
  // The test is polled once per animation frame, and a test that throws, say on a document still
  // being built, counts as not yet. When it holds, the message posted from that frame's callback
  // is handled as a task of its own, normally after the frame has been drawn, so the time includes
  // layout and paint. The larger buffer matters to `answeredAt` and `startRun`: browsers stop
  // recording resource entries when it is full, 250 by default.
  return `(() => {
    if (window.__benchProbe) return;
    window.__benchProbe = true;
    try { performance.setResourceTimingBufferSize(10000); } catch {}
    const test = ${test};
    const tick = () => {
      let ok = false;
      try { ok = Boolean(test()); } catch {}
      if (!ok) { requestAnimationFrame(tick); return; }
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { window.__benchShown = performance.now(); };
      ch.port2.postMessage(0);
    };
    requestAnimationFrame(tick);
  })();`;
}

/** Arms a fresh wait for `test`, for an action taken after the page is up. */
function armProbe(test: string): string {
  // Clearing the flag lets the probe inside start again, and clearing the time keeps `waitShown`
  // from returning the earlier one. Arm it only when an earlier probe has already fired: a loop
  // that is still waiting is not stopped and would write the same variable.
  return `(() => { window.__benchProbe = false; window.__benchShown = undefined; ${shownProbe(test)} })()`;
}

/** Times each input: from its `start` event's own time stamp (a key or a pointer going down) to just after the first paint that follows the input. */
function inputProbe(start: 'keydown' | 'pointerdown', into: string): string {
  // A key that goes down at 1,000 ms and is drawn by 1,032 ms adds 32 to the array. `down` is
  // cleared after each input, so an input without a press before it counts from its own moment and
  // not from an old press. The listeners capture on the window and so run before the handlers of
  // the elements inside. Running the script twice in one page would add a second set of listeners
  // and record each input twice.
  return `(() => {
  window.${into} = [];
  let down = null;
  window.addEventListener('${start}', (e) => { down = e.timeStamp; }, true);
  window.addEventListener('input', () => {
    const t0 = down ?? performance.now();
    down = null;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => window.${into}.push(performance.now() - t0);
      ch.port2.postMessage(0);
    });
  }, true);
})()`;
}
/**
 * Keys and taps go to arrays of different names, because `conversationCase` runs both probes in
 * the same page.
 */
const KEY_PROBE = inputProbe('keydown', '__benchKeys');

/**
 * The floor page and `/signin` are held to this same test, which is what makes their ratio
 * meaningful. The height check leaves out a button that is in the document but not laid out.
 */
const SIGN_IN_SHOWN = `() => [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'Sign in' && b.getBoundingClientRect().height > 0)`;
// The "Open returns" card once it holds its count.
const COUNTS_SHOWN = `() => [...document.querySelectorAll('button')].some((b) => /^\\d[\\d,]*\\s*Open returns$/.test(b.textContent.trim()))`;
/**
 * Accepts a native `li` as well as an element with the `listitem` role. One item is enough, so the
 * time is that of the first rows and not of a complete list. The label goes into a quoted selector
 * unescaped and so must not hold quotes.
 */
const itemIn = (label: string): string =>
  `() => document.querySelector('[aria-label="${label}"] li, [aria-label="${label}"] [role="listitem"]') !== null`;
/**
 * Tests only that the `data-mine` attribute is there, whatever its value.
 */
const BUBBLE_SHOWN = `() => document.querySelector('[role="log"][aria-label="Messages"] [data-mine]') !== null`;
/**
 * Commas are removed before comparing, so `50,000 rows` on the screen matches 50000. The whole
 * text of the heading or paragraph has to match, not just a part of it.
 */
const rowsShown = (n: number): string =>
  `() => [...document.querySelectorAll('[role="dialog"] h1, [role="dialog"] h2, [role="dialog"] h3, [role="dialog"] h4, [role="dialog"] h5, [role="dialog"] h6, [role="dialog"] p')].some((e) => e.textContent.replace(/,/g, '').trim() === '${n} rows')`;

/** Polls an expression from outside: the app's Content-Security-Policy forbids the eval behind waitForFunction. */
async function waitUntil(page: Page, expression: string): Promise<void> {
  // The 50 ms between polls does not blur the figures: the times are recorded in the page by the
  // probes, and this only waits until they can be read.
  const deadline = Date.now() + WAIT_MS;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${expression}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Needs `shownProbe` or `armProbe` to have been installed first, or it waits until the timeout.
 * The result counts from the page's time origin, so for a fresh navigation it is already the
 * duration; for a later action the caller subtracts the moment of the press.
 */
async function waitShown(page: Page): Promise<number> {
  await waitUntil(page, 'window.__benchShown !== undefined');
  return (await page.evaluate('window.__benchShown')) as number;
}

/** The end of the last answer whose address holds `part`, in page time. */
async function answeredAt(page: Page, part: string): Promise<number> {
  // Gives NaN when no address matches. The addresses are compared as the browser records them,
  // percent-encoded, so `part` has to be written that way too.
  const script = `(() => { const e = performance.getEntriesByType('resource').filter((r) => r.name.includes(${JSON.stringify(part)})); return e.length ? e[e.length - 1].responseEnd : NaN; })()`;
  return (await page.evaluate(script)) as number;
}

/**
 * Counts the whole document, head included, so the number is a little above what the list itself
 * draws.
 */
const elementCount = (page: Page): Promise<number> => page.evaluate('document.getElementsByTagName("*").length') as Promise<number>;

/** Waits until the page has had a quiet moment: an idle callback, then two frames. */
async function settle(page: Page): Promise<void> {
  // Used between steps so that work left over from one is not charged to the next. The idle
  // callback has a timeout, so a page that never rests is let through after `WAIT_MS` and does not
  // hang the run.
  await page.evaluate(
    `new Promise((r) => requestIdleCallback(() => requestAnimationFrame(() => requestAnimationFrame(() => r(undefined))), { timeout: ${WAIT_MS} }))`,
  );
}

/** Types each key into the focused field and returns its keystroke-to-paint time. */
async function typeKeys(page: Page, keys: readonly string[]): Promise<number[]> {
  // Call it once per page, with the field already focused: the script adds listeners each time it
  // runs.
  await page.evaluate(KEY_PROBE);
  for (const [i, key] of keys.entries()) {
    // Each key must change the field's value, since only an `input` event adds a time. A key
    // without effect, such as Backspace in an empty field, would leave the next wait running until
    // it times out.
    await page.keyboard.press(key);
    await waitUntil(page, `window.__benchKeys.length > ${i}`);
    await settle(page);
  }
  return (await page.evaluate('window.__benchKeys')) as number[];
}

// ---------------------------------------------------------------------------
// Browser

let browser: Browser;

/**
 * Each run gets a context of its own, so cache and storage start empty. The phone's profile
 * supplies touch and pixel density, and the viewport is then set explicitly. A null session means
 * signed out. The caller owns the context and has to close it.
 */
async function openPage(session: string | null): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  if (session !== null) {
    // Init scripts run in each new document before the page's own scripts, so the app finds the
    // session at its first read. The origin check keeps the keys out of any other page. `session`
    // is already JSON text; the second `JSON.stringify` turns it into a string literal for the
    // script.
    await context.addInitScript(
      `if (location.origin === ${JSON.stringify(APP_URL)}) {
        localStorage.setItem('wf-local:session', ${JSON.stringify(session)});
        localStorage.setItem('wf-local:pref:wfp-staff-onboarded', 'true');
      }`,
    );
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the first navigation, so that loading and parsing are slowed as well as what
  // follows.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return { context, page, cdp };
}

// ---------------------------------------------------------------------------
// CPU profiles (--profile): the last round's runs, written beside the builds and summed up here

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * `samples[i]` is the id of the node that was running, and `timeDeltas[i]` the microseconds since
 * the sample before it. The two arrays are read side by side by index.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  // In microseconds, so about 5,000 samples a second. The profiler takes the interval only while
  // it is stopped, hence before `start`.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

/** Writes the profile and prints where the main thread's time went until the screen showed. */
async function stopProfile(cdp: CDPSession, name: string, shown: number): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const dir = join(OUT, 'profiles');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));
  // Samples name nodes by id, so a map saves a search through all the nodes for every sample.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const byFile = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    // Microseconds to milliseconds: a delta of 200 adds 0.2 ms to the node's function and to its
    // file.
    const dt = (profile.timeDeltas[i] ?? 0) / 1000;
    if (!node) return;
    const f = node.callFrame;
    // Without the origin the paths are short. Entries of the engine itself, such as `(idle)` or
    // `(garbage collector)`, have no address and are grouped under their function name instead.
    const where = f.url ? f.url.replace(/^https?:\/\/[^/]+/, '') : '';
    // The profiler counts lines and columns from zero; adding one gives the places an editor
    // shows.
    const key = `${f.functionName || '(anonymous)'} ${where}${where ? `:${f.lineNumber + 1}:${f.columnNumber + 1}` : ''}`;
    self.set(key, (self.get(key) ?? 0) + dt);
    const fileKey = where || f.functionName || '(native)';
    byFile.set(fileKey, (byFile.get(fileKey) ?? 0) + dt);
    // Idle time stays in both tables but not in the total, so the total is work done, not time
    // elapsed.
    if (f.functionName !== '(idle)') total += dt;
  });
  const top = (m: Map<string, number>, n: number) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `      ${ms(v).padStart(9)}  ${k}`)
      .join('\n');
  console.log(`\n  ${name}: shown at ${ms(shown)}, ${ms(total)} of samples not idle (${file})\n    by file:\n${top(byFile, 12)}\n    by function (self time):\n${top(self, 25)}\n`);
}

interface StartRun {
  shown: number;
  wireKiB: number;
  timeline: string[];
}

/**
 * The order inside is fixed: the probe and the profiler have to be in place before `goto`, or the
 * start of the load would be missed, and the profile is stopped before the requests are read, so
 * that reading them does not appear in it.
 */
async function startRun(url: string, test: string, session: string | null, profileAs: string | null = null): Promise<StartRun> {
  const { context, page, cdp } = await openPage(session);
  try {
    await page.addInitScript(shownProbe(test));
    if (profileAs) await startProfile(cdp);
    await page.goto(url);
    const shown = await waitShown(page);
    if (profileAs) await stopProfile(cdp, profileAs, shown);
    const resources = (await page.evaluate(
      `performance.getEntriesByType('navigation').concat(performance.getEntriesByType('resource')).map((r) => [r.name, r.startTime, r.responseEnd, r.transferSize])`,
    )) as [string, number, number, number][];
    // Counts requests that began by the time the screen showed, each at its full size even if it
    // ended later. With the screen shown at 900 ms, a request begun at 850 counts and one begun at
    // 950 does not. The size is what went over the network, compressed; browsers report 0 for
    // another origin's answer unless it sends `Timing-Allow-Origin`.
    const wire = resources.filter(([, start]) => start <= shown).reduce((sum, [, , , size]) => sum + size, 0);
    const timeline = resources.map(([name, start, end, size]) => `${String(Math.round(start)).padStart(6)} → ${String(Math.round(end)).padStart(6)} ms  ${String(Math.round(size / 1024)).padStart(4)} KiB  ${name.replace(/^https?:\/\/[^/]+/, '')}`);
    return { shown, wireKiB: wire / 1024, timeline };
  } finally {
    // Runs on failure too, so that an abandoned page does not take processor time from later runs.
    await context.close();
  }
}

// ---------------------------------------------------------------------------
// Cases

interface StartFigures {
  floor: number;
  signin: number;
  home: number;
  signinKiB: number;
  homeKiB: number;
  /** Medians of each round's ratio to the floor run beside it, which a busy machine moves least. */
  signinRatio: number;
  homeRatio: number;
}

async function startUp(which: readonly CaseName[]): Promise<StartFigures> {
  const session = await freshSession();
  const floor: number[] = [];
  const signin: StartRun[] = [];
  const home: StartRun[] = [];
  // One warm-up round, not counted: the servers and the disk get their caches.
  for (let round = -1; round < RUNS; round += 1) {
    // The floor runs first in even rounds and last in odd ones, so that neither side always follows the other.
    const floorFirst = round % 2 === 0;
    // Only the last round is profiled, since sampling slows the page; one round of many hardly
    // moves a median.
    const last = PROFILE && round === RUNS - 1;
    // Null in odd rounds, and then the `??` further down runs the floor after the two app pages.
    // The warm-up round is -1, and -1 % 2 is -1, so there the floor also runs last.
    const f0 = floorFirst ? await startRun(`${FLOOR_URL}/`, SIGN_IN_SHOWN, null, last ? 'floor' : null) : null;
    const s = which.includes('signin') ? await startRun(`${APP_URL}/signin`, SIGN_IN_SHOWN, null, last ? 'signin' : null) : null;
    const h = which.includes('home') ? await startRun(`${APP_URL}/home`, COUNTS_SHOWN, session, last ? 'home' : null) : null;
    const f = f0 ?? (await startRun(`${FLOOR_URL}/`, SIGN_IN_SHOWN, null, last ? 'floor' : null));
    // The warm-up's times are dropped here, after all its pages have loaded.
    if (round < 0) continue;
    floor.push(f.shown);
    if (s) signin.push(s);
    if (h) home.push(h);
    process.stdout.write(`  start-up run ${round + 1}/${RUNS}: floor ${ms(f.shown)}${s ? `, /signin ${ms(s.shown)}` : ''}${h ? `, /home ${ms(h.shown)}` : ''}\n`);
  }
  if (TIMELINE && home.length) console.log(`\n  Last /home run, every request (start → end, size, path):\n    ${home[home.length - 1].timeline.join('\n    ')}\n`);
  if (TIMELINE && signin.length) console.log(`\n  Last /signin run, every request:\n    ${signin[signin.length - 1].timeline.join('\n    ')}\n`);
  // A chosen case adds one entry in the same rounds as the floor, so index i is the same round in
  // each array. A round with 900 ms against a floor of 600 ms gives 1.5, and the median is taken
  // of such ratios; dividing the two medians could pair values from different rounds.
  return {
    floor: median(floor),
    signin: median(signin.map((r) => r.shown)),
    home: median(home.map((r) => r.shown)),
    signinKiB: median(signin.map((r) => r.wireKiB)),
    homeKiB: median(home.map((r) => r.wireKiB)),
    signinRatio: median(signin.map((r, i) => r.shown / floor[i])),
    homeRatio: median(home.map((r, i) => r.shown / floor[i])),
  };
}

interface ListFigures {
  /** From the data's answer to the first paint that shows rows. */
  draw: number;
  /** From the page's start (or the file's choice) to the first paint that shows rows. */
  open: number;
  elements: number;
  /**
   * The median of the medians of each run's keys, or NaN for a case that has no field to type in.
   */
  key: number;
}

/** Runs one list case LIST_RUNS times; each run opens the screen afresh, then types the keys. */
async function listCase(
  name: string,
  session: string,
  run: (page: Page) => Promise<{ draw: number; open: number }>,
  field: ((page: Page) => Promise<void>) | null,
  keys: readonly string[],
): Promise<ListFigures> {
  // The four arrays grow together, one entry per run, except that `key` stays empty when `field`
  // is null. `run` opens the screen and returns its two times, and `field` puts the focus where
  // `typeKeys` will type.
  const draw: number[] = [];
  const open: number[] = [];
  const elements: number[] = [];
  const key: number[] = [];
  for (let i = 0; i < LIST_RUNS; i += 1) {
    const { context, page, cdp } = await openPage(session);
    // --profile: the last run's draw and its keystrokes, each in a profile of its own.
    const profileAs = PROFILE && i === LIST_RUNS - 1 ? name.replace(/[^a-z0-9]+/gi, '-').replace(/-+$/, '').toLowerCase() : null;
    try {
      if (profileAs) await startProfile(cdp);
      const t = await run(page);
      // The name is reduced to letters, digits and single dashes for use as a file name: `queue
      // (2,000 submissions)` becomes `queue-2-000-submissions`.
      if (profileAs) await stopProfile(cdp, `${profileAs}-draw`, t.open);
      // Rows that the list adds after its first paint are in the document by the time the elements
      // are counted.
      await settle(page);
      draw.push(t.draw);
      open.push(t.open);
      elements.push(await elementCount(page));
      if (field) {
        await field(page);
        await settle(page);
        if (profileAs) await startProfile(cdp);
        const typed = await typeKeys(page, keys);
        if (profileAs) await stopProfile(cdp, `${profileAs}-keys`, median(typed));
        // One value per run: keystrokes of 30, 42 and 35 ms count as 35, so a single slow key does
        // not decide the run.
        key.push(median(typed));
      }
      process.stdout.write(
        `  ${name} run ${i + 1}/${LIST_RUNS}: drawn ${ms(t.draw)}, open ${ms(t.open)}, ${count(elements[elements.length - 1])} elements${field ? `, keystroke ${ms(key[key.length - 1])}` : ''}\n`,
      );
    } finally {
      await context.close();
    }
  }
  return { draw: median(draw), open: median(open), elements: median(elements), key: median(key) };
}

const STATUSES = ['Submitted', 'In Review', 'Shortlisted', 'Full Manuscript Requested', 'Conditional Offer'];
const GENRES = ['Literary fiction', 'Crime', 'Memoir', 'Nature writing', 'Poetry'];

async function queueCase(): Promise<ListFigures> {
  const session = await freshSession();
  const now = Date.now();
  // The data comes from the index alone, so every bench draws the same rows; only the dates move
  // with the clock, one hour back per item.
  const items = Array.from({ length: 2000 }, (_, i) => ({
    id: `bench-sub-${i}`,
    title: `Orchard ${['of Salt', 'in Winter', 'by the Sea', 'at Dusk'][i % 4]} ${i + 1}`,
    author: `Author ${i + 1}`,
    penName: '',
    genre: GENRES[i % GENRES.length],
    wordCount: 60000 + (i % 50) * 1000,
    submittedAt: new Date(now - i * 3_600_000).toISOString(),
    status: STATUSES[i % STATUSES.length],
    submissionType: 'query',
    imprint: 'Vorir Fiction',
    queryLetter: '<p>Dear Editors,</p><p>A short query letter.</p>',
    email: `author${i + 1}@example.com`,
  }));
  // A server that ignores pageSize: every list answer holds all of them.
  await control('/__control/fail', 'POST', {
    method: 'GET',
    path: '/api/submissions/list',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ items, total: items.length }),
  });
  // The keys spell `orc`, which begins every seeded title, so the typed text goes on matching all
  // 2,000 items and does not make the later keystrokes cheaper.
  return listCase(
    'queue (2,000 submissions)',
    session,
    async (page) => {
      await page.addInitScript(shownProbe(itemIn('Submissions')));
      await page.goto(`${APP_URL}/submissions`);
      const shown = await waitShown(page);
      // Both times are on the page's clock. A list shown at 2,400 ms whose answer ended at 1,900
      // ms gives a draw of 500 ms and an open of 2,400 ms.
      return { draw: shown - (await answeredAt(page, '/api/submissions/list')), open: shown };
    },
    (page) => page.getByRole('textbox', { name: 'Search authors & titles' }).click(),
    ['o', 'r', 'c'],
  );
}

async function chatCase(): Promise<ListFigures> {
  const session = await freshSession();
  // Messages are a minute apart and end at the present: message index 1999 lies one minute back,
  // and `at(2000)` is the moment of seeding.
  const start = Date.now() - 2000 * 60_000;
  const at = (i: number) => ({ __timestamp: new Date(start + i * 60_000).toISOString() });
  const senders = ['demo@wrenfoldvorir.com', 'admin@wrenfoldvorir.com', 'priya@wrenfoldvorir.com'];
  // Twenty batches of 100 requests: far quicker than one at a time, without opening 2,000
  // connections at once. The ids are padded to four digits, so that sorting them as text also
  // gives the order in time.
  for (let i = 0; i < 2000; i += 100) {
    await Promise.all(
      Array.from({ length: 100 }, (_, j) =>
        control('/__control/firestore', 'POST', {
          path: 'huddletThreads/thr-bench/messages',
          id: `bench-msg-${String(i + j).padStart(4, '0')}`,
          data: { senderId: senders[(i + j) % 3], text: `Message ${i + j + 1}: notes on the proofs and the cover copy.`, createdAt: at(i + j) },
        }),
      ),
    );
  }
  // The demo user's read mark equals `lastMessageAt`. The thread's name is what the run looks for
  // in the list of conversations.
  await control('/__control/firestore', 'POST', {
    path: 'huddletThreads',
    id: 'thr-bench',
    data: {
      subject: 'Bench thread',
      participantIds: senders,
      createdBy: senders[1],
      createdAt: at(0),
      updatedAt: at(2000),
      lastMessageAt: at(2000),
      lastSenderId: senders[1],
      lastMessage: 'Message 2000',
      readState: { [senders[0]]: at(2000) },
    },
  });
  return listCase(
    'chat thread (2,000 messages)',
    session,
    async (page) => {
      await page.goto(`${APP_URL}/chat`);
      const row = page.getByRole('list', { name: 'Conversations' }).getByRole('listitem').filter({ hasText: 'Bench thread' });
      await row.waitFor({ timeout: WAIT_MS });
      await settle(page);
      // Armed before the tap and after the list has settled. Arming it after the tap could miss
      // the first paint with a bubble.
      await page.evaluate(armProbe(BUBBLE_SHOWN));
      const tapped = (await page.evaluate('performance.now()')) as number;
      await row.click();
      const shown = await waitShown(page);
      // The thread's path is percent-encoded in the request's address, hence `%2F` for its slash.
      return { draw: shown - (await answeredAt(page, 'thr-bench%2Fmessages')), open: shown - tapped };
    },
    (page) => page.getByRole('textbox', { name: 'Message the team' }).click(),
    ['o', 'k', 'a'],
  );
}

function csvFile(rows: number): string {
  const day = 86_400_000;
  const now = Date.now();
  const lines = ['ISBN,Title,Customer,Order No.,Purchase Date,Qty'];
  for (let i = 0; i < rows; i += 1) {
    const date = new Date(now - (i % 150) * day).toISOString().slice(0, 10);
    // Index 17 gives `9781916000017,Title 18,Customer 17,ORD-18,,3`: every 17th row, the first
    // included, has an empty purchase date, so the import also meets incomplete rows. The dates
    // otherwise cycle through the last 150 days, and the quantities run from 1 to 5.
    lines.push(`97819160${String(i % 100000).padStart(5, '0')},Title ${i + 1},Customer ${i % 40},ORD-${i + 1},${i % 17 === 0 ? '' : date},${1 + (i % 5)}`);
  }
  return lines.join('\r\n');
}

async function csvCase(rows: number): Promise<ListFigures> {
  const session = await freshSession();
  // Built once and used for all the runs, so that generating 50,000 lines is not repeated and
  // every run imports the same bytes.
  const csv = Buffer.from(csvFile(rows), 'utf8');
  return listCase(
    `CSV review (${rows.toLocaleString('en-GB')} rows)`,
    session,
    async (page) => {
      await page.goto(`${APP_URL}/returns`);
      await page.getByRole('button', { name: 'Import CSV' }).waitFor({ timeout: WAIT_MS });
      await settle(page);
      // The clock starts at the browser's own stamp of the file input's `change` event, which
      // leaves out the time spent opening the chooser and handing over the file.
      await page.evaluate(`window.__benchPicked = undefined; window.addEventListener('change', (e) => { if (e.target && e.target.type === 'file') window.__benchPicked = e.timeStamp; }, true);`);
      await page.evaluate(armProbe(rowsShown(rows)));
      // The wait is set up before the click, because the chooser's event could otherwise pass
      // unheard. It is awaited only after the click, which is what causes it.
      const chooser = page.waitForEvent('filechooser', { timeout: WAIT_MS });
      await page.getByRole('button', { name: 'Import CSV' }).click();
      await (await chooser).setFiles({ name: 'returns.csv', mimeType: 'text/csv', buffer: csv });
      const shown = await waitShown(page);
      const picked = (await page.evaluate('window.__benchPicked')) as number;
      // The file is chosen in the page and no server answer is timed, so both figures start from
      // the choice.
      return { draw: shown - picked, open: shown - picked };
    },
    async (page) => {
      // The caret goes to the end so that each of the three keys changes the value: a field
      // holding 30 goes to 3, 30 and 3. The field must not be empty, or the first Backspace would
      // cause no input.
      const field = page.getByRole('dialog').getByRole('textbox', { name: 'Window (days)' });
      await field.click();
      await page.keyboard.press('End');
    },
    ['Backspace', '0', 'Backspace'],
  );
}

/** 13,000 returns on the desk. */
async function seedDesk(): Promise<void> {
  const now = Date.now();
  const statuses = ['requested', 'received', 'inspected', 'restocked', 'refunded', 'rejected'];
  // Status and quantity both cycle by six and so go together: every `requested` return has
  // quantity 1 and every `rejected` one quantity 6. The creation times step back one minute per
  // return, which spreads the 13,000 over about nine days.
  const returns = Array.from({ length: 13000 }, (_, i) => ({
    id: `bench-ret-${i}`,
    book: `Title ${i % 300}`,
    isbn: `97819160${String(i % 100000).padStart(5, '0')}`,
    customer: `Customer ${i % 40}`,
    orderRef: `ORD-${i}`,
    quantity: 1 + (i % 6),
    reason: 'Overstock',
    value: 11.99 * (1 + (i % 6)),
    currency: 'GBP',
    status: statuses[i % statuses.length],
    notes: '',
    purchaseDate: new Date(now - (i % 200) * 86_400_000).toISOString().slice(0, 10),
    createdAt: new Date(now - i * 60_000).toISOString(),
  }));
  await control('/__control/api/returns', 'PUT', returns);
}

async function deskCase(): Promise<ListFigures> {
  const session = await freshSession();
  await seedDesk();
  // There is no field to type in, so the keystroke figure stays NaN and the summary leaves it out.
  return listCase(
    'returns desk (13,000 returns)',
    session,
    async (page) => {
      await page.addInitScript(shownProbe(itemIn('Returns')));
      await page.goto(`${APP_URL}/returns`);
      const shown = await waitShown(page);
      return { draw: shown - (await answeredAt(page, '/api/returns')), open: shown };
    },
    null,
    [],
  );
}


/** Runs a case LIST_RUNS times, each in a fresh page, and gives the median of each figure it measures. */
async function figuresCase(name: string, session: string, run: (page: Page, cdp: CDPSession | null) => Promise<Record<string, number>>): Promise<Record<string, number>> {
  // Figures are gathered by name, so a case can measure whatever it likes, but every run of it
  // should return the same names. `run` gets the CDP session only in the last run under
  // `--profile` and null otherwise; the case itself decides which step to wrap.
  const all = new Map<string, number[]>();
  for (let i = 0; i < LIST_RUNS; i += 1) {
    const { context, page, cdp } = await openPage(session);
    try {
      // --profile: the last run's measured step, in a profile of its own.
      const figures = await run(page, PROFILE && i === LIST_RUNS - 1 ? cdp : null);
      for (const [k, v] of Object.entries(figures)) all.set(k, [...(all.get(k) ?? []), v]);
      process.stdout.write(`  ${name} run ${i + 1}/${LIST_RUNS}: ${Object.entries(figures).map(([k, v]) => `${k} ${k === 'elements' || k === 'kept' ? count(v) : ms(v)}`).join(', ')}\n`);
    } finally {
      await context.close();
    }
  }
  return Object.fromEntries([...all.entries()].map(([k, v]) => [k, median(v)]));
}

/** From the press's own time stamp (its pointer going down) to the first paint in which `test` holds. */
async function pressToShown(page: Page, test: string, press: () => Promise<void>): Promise<number> {
  // `test` must not hold yet when the probe is armed, or the time recorded would be from before
  // the press. The page settles first, so that the press does not wait behind earlier work. The
  // listener captures and removes itself after the first pointer.
  await settle(page);
  await page.evaluate(`window.__benchDown = undefined; window.addEventListener('pointerdown', (e) => { window.__benchDown ??= e.timeStamp; }, { capture: true, once: true });`);
  await page.evaluate(armProbe(test));
  await press();
  const shown = await waitShown(page);
  return shown - ((await page.evaluate('window.__benchDown')) as number);
}

// Each tap that changes a control, from its pointer going down.
const TAP_PROBE = inputProbe('pointerdown', '__benchTaps');

/** Taps each control and returns its tap-to-paint time. */
async function tapEach(page: Page, controls: readonly Locator[]): Promise<number[]> {
  // The controls must be ones that fire `input` when tapped, such as checkboxes; a plain button
  // would never add a time. The page settles after each tap so that the next starts from rest.
  await page.evaluate(TAP_PROBE);
  for (const [i, control] of controls.entries()) {
    await control.click();
    await waitUntil(page, `window.__benchTaps.length > ${i}`);
    await settle(page);
  }
  return (await page.evaluate('window.__benchTaps')) as number[];
}

/**
 * Compares only the start of the label's text, so that what follows it, such as the asterisk of a
 * required MUI field, does not matter.
 */
const labelShown = (text: string): string =>
  `() => [...document.querySelectorAll('label')].some((l) => l.textContent.startsWith(${JSON.stringify(text)}) && l.getBoundingClientRect().height > 0)`;

async function campaignsCase(): Promise<Record<string, number>> {
  const session = await freshSession();
  const phases = ['draft', 'active', 'paused', 'completed'];
  const campaigns = Array.from({ length: 3000 }, (_, i) => ({
    id: `bench-cmp-${i}`,
    title: `Launch ${i + 1}: ${['The Hollow Year', 'Salt Roads', 'A Quiet Harbour'][i % 3]}`,
    description: 'Proofs to booksellers, a newsletter feature and an event.',
    status: phases[i % phases.length],
    item: { type: 'title', name: `Title ${i + 1}`, id: `ttl-${i}` },
    timeline: { startDate: '2026-03-01', endDate: '2026-05-01' },
    budget: { total: 1000 + i, currency: 'GBP' },
    strategy: { channels: ['Social Media', 'Email Marketing', 'Events'], timeline: '8 weeks', budget: 1000 + i, notes: '' },
    updatedAt: new Date(Date.now() - i * 3_600_000).toISOString(),
  }));
  await control('/__control/api/campaigns', 'PUT', campaigns);
  // The list is measured first and the tap on a card second, in the same page. `pressToShown` can
  // arm its probe again because `waitShown` has already seen the first one fire.
  return figuresCase('campaigns (3,000)', session, async (page) => {
    await page.addInitScript(shownProbe(itemIn('Campaigns')));
    await page.goto(`${APP_URL}/campaigns`);
    const shown = await waitShown(page);
    const draw = shown - (await answeredAt(page, '/api/campaigns'));
    await settle(page);
    const elements = await elementCount(page);
    const card = page.getByRole('list', { name: 'Campaigns' }).getByRole('listitem').first().getByRole('button').first();
    const tap = await pressToShown(page, labelShown('Campaign title'), () => card.click());
    return { draw, elements, tap };
  });
}

async function conversationCase(): Promise<Record<string, number>> {
  const session = await freshSession();
  const members = Array.from({ length: 3000 }, (_, i) => ({
    uid: `bench-u-${i}`,
    name: `Teammate ${String(i + 1).padStart(4, '0')}`,
    email: `teammate${i + 1}@wrenfoldvorir.com`,
    role: ['Editor', 'Designer', 'Publicist', 'Sales'][i % 4],
  }));
  await control('/__control/api/members', 'PUT', members);
  return figuresCase('new conversation (3,000 teammates)', session, async (page, cdp) => {
    await page.goto(`${APP_URL}/chat`);
    const fab = page.getByRole('button', { name: 'New chat' });
    await fab.waitFor({ timeout: WAIT_MS });
    // Measured from the press on the button and not from the page's start, so loading the chat
    // screen is not part of it.
    const open = await pressToShown(page, itemIn('Teammates'), () => fab.click());
    await settle(page);
    const elements = await elementCount(page);
    await page.getByRole('textbox', { name: 'Subject (optional)' }).click();
    await settle(page);
    const key = median(await typeKeys(page, ['o', 'k', 'a']));
    // A locator is looked up when it is used, so each tap finds its checkbox in the list as it is
    // drawn at that moment.
    const boxes = page.getByRole('list', { name: 'Teammates' }).getByRole('checkbox');
    // Only the ticks are profiled; opening the list and typing stay out of the profile.
    if (cdp) await startProfile(cdp);
    const tick = median(await tapEach(page, [boxes.nth(0), boxes.nth(1), boxes.nth(2)]));
    if (cdp) await stopProfile(cdp, 'conversation-ticks', tick);
    return { open, elements, key, tick };
  });
}

async function directoryCase(): Promise<Record<string, number>> {
  const session = await freshSession();
  const members = Array.from({ length: 3000 }, (_, i) => ({
    uid: `bench-u-${i}`,
    name: `Teammate ${String(i + 1).padStart(4, '0')}`,
    email: `teammate${i + 1}@wrenfoldvorir.com`,
    role: ['Editor', 'Designer', 'Publicist', 'Sales'][i % 4],
    teamRole: i % 3 === 0 ? 'Production and rights' : '',
    avatarUrl: '',
  }));
  await control('/__control/api/members', 'PUT', members);
  return figuresCase('directory (3,000 members)', session, async (page) => {
    await page.addInitScript(shownProbe(itemIn('Directory')));
    await page.goto(`${APP_URL}/directory`);
    const shown = await waitShown(page);
    // The screen reads its members from another address than the one used for seeding, so the time
    // is taken from this request.
    const draw = shown - (await answeredAt(page, '/api/team/members'));
    await settle(page);
    return { draw, elements: await elementCount(page) };
  });
}

async function quizCase(): Promise<Record<string, number>> {
  const session = await freshSession();
  const questions = Array.from({ length: 300 }, (_, i) => ({
    id: `bench-q-${i}`,
    question: `Question about chapter ${i + 1}: which scene turns the story?`,
    options: ['The opening', 'The midpoint', 'The climax', 'The coda'],
    correctAnswer: i % 4,
  }));
  // All 300 questions sit in one lesson, and the bench course is the only one put in the list, so
  // the first card is the one to open.
  const course = {
    id: 'bench-crs',
    title: 'Bench course',
    description: 'A course with a long quiz.',
    instructor: 'Dana Reyes',
    price: 0,
    status: 'draft',
    level: 'Beginner',
    modules: [
      {
        id: 'bench-mod',
        title: 'The long quiz',
        description: '',
        order: 0,
        lessons: [{ id: 'bench-les', title: 'Check your understanding', description: '', type: 'quiz', content: '', order: 0, quiz: { passingScore: 70, questions } }],
      },
    ],
  };
  await control('/__control/api/courses', 'PUT', [course]);
  return figuresCase('quiz (300 questions)', session, async (page) => {
    await page.goto(`${APP_URL}/courses`);
    const card = page.getByRole('list', { name: 'Courses' }).getByRole('listitem').first().getByRole('button').first();
    await card.waitFor({ timeout: WAIT_MS });
    await card.click();
    const tab = page.getByRole('tab', { name: 'Curriculum' });
    await tab.waitFor({ timeout: WAIT_MS });
    await tab.click();
    // `exact` is needed: without it the name would also match `Question 10`, `Question 100` and
    // others, and the locator would be ambiguous.
    const first = page.getByRole('textbox', { name: 'Question 1', exact: true });
    await first.waitFor({ timeout: WAIT_MS });
    await settle(page);
    const elements = await elementCount(page);
    await first.click();
    // Puts the caret after the existing text, so that the keys add to a filled question.
    await page.keyboard.press('End');
    await settle(page);
    return { elements, key: median(await typeKeys(page, ['o', 'k', 'a'])) };
  });
}

/** The first return card wholly in the desk's view: its place in the list and its ISBN. */
const FIRST_IN_VIEW = `(() => {
  const scroller = document.querySelector('[data-testid="pull-to-refresh"]');
  const top = scroller.getBoundingClientRect().top;
  const card = [...document.querySelectorAll('[aria-label="Returns"] > li')].find((li) => li.getBoundingClientRect().top >= top);
  return card ? { at: Number(card.getAttribute('aria-posinset')), isbn: card.textContent.match(/97819160\\d{5}/)[0], offset: card.getBoundingClientRect().top - top } : null;
})()`;

async function deskPlaceCase(): Promise<Record<string, number>> {
  const session = await freshSession();
  await seedDesk();
  return figuresCase('returns desk, status change at row 7,000', session, async (page) => {
    await page.goto(`${APP_URL}/returns`);
    await page.getByRole('list', { name: 'Returns' }).getByRole('listitem').first().waitFor({ timeout: WAIT_MS });
    await settle(page);
    // To about row 7,000, then wherever the drawn rows put it.
    await page.evaluate(`(() => { const s = document.querySelector('[data-testid="pull-to-refresh"]'); s.scrollTop = 7000 * 112; })()`);
    // After a jump of 7000 * 112 = 784,000 pixels there may for a moment be no card at the new
    // place, and the expression gives null until one is drawn.
    await waitUntil(page, `${FIRST_IN_VIEW} !== null`);
    await settle(page);
    const before = (await page.evaluate(FIRST_IN_VIEW)) as { at: number; isbn: string; offset: number };
    // Found by its position in the whole list, not by its place among the drawn elements, which
    // differs when only the rows near the view are in the document.
    const card = page.locator(`[aria-label="Returns"] > li[aria-posinset="${before.at}"]`);
    await card.getByRole('button', { name: /^Status: / }).click();
    // Another status than the card's own.
    const choice = page.locator('[role="menuitem"]:not(.Mui-selected)').first();
    await choice.waitFor({ timeout: WAIT_MS });
    // Keeps the present list element, so that the test below holds only once another element has
    // taken its place; the old list, still on the screen just after the choice, does not end the
    // measurement.
    await page.evaluate(`window.__benchList = document.querySelector('[aria-label="Returns"]')`);
    const back = await pressToShown(
      page,
      `() => { const list = document.querySelector('[aria-label="Returns"]'); if (!list || list === window.__benchList) return false; const now = ${FIRST_IN_VIEW}; return now !== null; }`,
      () => choice.click(),
    );
    await settle(page);
    const after = (await page.evaluate(FIRST_IN_VIEW)) as { at: number; isbn: string; offset: number } | null;
    // A card at position 7001 before and another at 7003 after gives `kept` 0 and `rows` 2. The
    // median of ones and zeros over nine runs is 1 when at least five kept the card.
    return { back, kept: after?.isbn === before.isbn ? 1 : 0, rows: Math.abs((after?.at ?? 0) - before.at) };
  });
}

// ---------------------------------------------------------------------------
// Main

const stops: (() => void)[] = [];
/**
 * `splice(0)` empties the list as it hands it over, so a second call, such as the one in `finally`
 * after an interrupt, stops nothing twice.
 */
const stopAll = () => {
  for (const stop of stops.splice(0)) stop();
};
// An interrupt would otherwise end the process without running `finally`, and the double could be
// left holding its port. 130 is the shell's usual code for it, 128 plus signal number 2.
process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});

try {
  await buildAll();
  const double = await startDouble();
  // Each stop is registered as soon as its part is up, so that a failure in a later step still
  // closes the earlier ones.
  stops.push(() => double.kill('SIGTERM'));
  const appServer = await serveDir(join(OUT, 'app'), APP_PORT);
  stops.push(() => appServer.close());
  const floorServer = await serveDir(join(OUT, 'floor'), FLOOR_PORT);
  stops.push(() => floorServer.close());
  // One browser serves all the cases, and `openPage` needs it assigned before the first of them.
  // The switches turn off background traffic that would compete with the measured page.
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  stops.push(() => void browser.close());

  const lines: string[] = [];
  const startCases = CASES.filter((c) => c === 'signin' || c === 'home');
  // The floor page is measured only alongside a start-up case, since its figure serves just as the
  // base of their ratios.
  if (startCases.length) {
    console.log(`Start-up: ${RUNS} interleaved runs (after one warm-up round)`);
    const s = await startUp(startCases);
    lines.push(`Start-up (medians of ${RUNS} rounds; a ratio is the median of each round's ratio to the floor run beside it)`);
    lines.push(`  floor: bare React + MUI sign-in form, until "Sign in" shows   ${ms(s.floor)}`);
    if (startCases.includes('signin'))
      lines.push(`  /signin until "Sign in" shows                               ${ms(s.signin)}  ${s.signinRatio.toFixed(2)}x floor (target 1.2x: ${verdict(s.signinRatio <= 1.2)})  ${Math.round(s.signinKiB)} KiB over the wire`);
    if (startCases.includes('home'))
      lines.push(`  /home with a stored session until the dashboard's counts    ${ms(s.home)}  ${s.homeRatio.toFixed(2)}x floor (target 1.5x: ${verdict(s.homeRatio <= 1.5)})  ${Math.round(s.homeKiB)} KiB over the wire`);
    // Printed at once, so that these results are there to read during the long cases; the closing
    // summary prints them again.
    console.log(lines.join('\n'));
  }
  const listLines: string[] = [];
  const elements = (f: ListFigures) => `${count(f.elements)} elements (target < 4,000: ${verdict(f.elements < 4000)})`;
  const key = (f: ListFigures, where: string, target: number) => `keystroke in ${where} to paint ${ms(f.key)} (target ${target} ms: ${verdict(f.key <= target)})`;
  if (CASES.includes('queue')) {
    console.log(`Queue: ${LIST_RUNS} runs`);
    const f = await queueCase();
    listLines.push(`  queue, 2,000 submissions: drawn ${ms(f.draw)} after its answer, ${elements(f)}, ${key(f, 'the search', 50)}`);
  }
  if (CASES.includes('chat')) {
    console.log(`Chat: ${LIST_RUNS} runs`);
    const f = await chatCase();
    listLines.push(`  chat thread, 2,000 messages: drawn ${ms(f.draw)} after its answer (${ms(f.open)} after the tap), ${elements(f)}, ${key(f, 'the composer', 50)}`);
  }
  for (const rows of [5000, 50000]) {
    if (!CASES.includes(rows === 5000 ? 'csv5k' : 'csv50k')) continue;
    console.log(`CSV review of ${rows.toLocaleString('en-GB')} rows: ${LIST_RUNS} runs`);
    const f = await csvCase(rows);
    // Only the 50,000-row file has a target for opening; the 5,000-row line gives the time alone.
    const open = rows === 50000 ? ` (target 2 s: ${verdict(f.open <= 2000)})` : '';
    listLines.push(`  CSV review, ${rows.toLocaleString('en-GB')} rows: opens ${ms(f.open)} after the file is chosen${open}, ${elements(f)}, ${key(f, '"Window (days)"', 100)}`);
  }
  if (CASES.includes('desk')) {
    console.log(`Returns desk: ${LIST_RUNS} runs`);
    const f = await deskCase();
    listLines.push(`  returns desk, 13,000 returns: drawn ${ms(f.draw)} after its answer (target 1 s: ${verdict(f.draw <= 1000)}), ${ms(f.open)} after the page's start, ${count(f.elements)} elements`);
  }
  // The same target as `elements` above, for the cases run through `figuresCase`, whose results
  // are plain numbers by name and not `ListFigures`.
  const few = (v: number) => `${count(v)} elements (target < 4,000: ${verdict(v < 4000)})`;
  const paint = (v: number, target: number) => `${ms(v)} (target ${target} ms: ${verdict(v <= target)})`;
  if (CASES.includes('campaigns')) {
    console.log(`Campaigns: ${LIST_RUNS} runs`);
    const f = await campaignsCase();
    listLines.push(`  campaigns, 3,000: drawn ${ms(f.draw)} after their answer, ${few(f.elements)}, a tap on a card to the editor shown ${paint(f.tap, 500)}`);
  }
  if (CASES.includes('conversation')) {
    console.log(`New conversation: ${LIST_RUNS} runs`);
    const f = await conversationCase();
    listLines.push(`  new conversation, 3,000 teammates: shown ${ms(f.open)} after the tap, ${few(f.elements)}, keystroke in "Subject (optional)" to paint ${paint(f.key, 50)}, a tick to paint ${paint(f.tick, 50)}`);
  }
  if (CASES.includes('directory')) {
    console.log(`Directory: ${LIST_RUNS} runs`);
    const f = await directoryCase();
    listLines.push(`  directory, 3,000 members: drawn ${ms(f.draw)} after its answer, ${few(f.elements)} (it has no search)`);
  }
  if (CASES.includes('quiz')) {
    console.log(`Quiz editor: ${LIST_RUNS} runs`);
    const f = await quizCase();
    listLines.push(`  quiz, 300 questions: ${few(f.elements)}, keystroke in a question to paint ${paint(f.key, 50)}`);
  }
  if (CASES.includes('deskplace')) {
    console.log(`Returns desk keeping its place: ${LIST_RUNS} runs`);
    const f = await deskPlaceCase();
    listLines.push(
      `  returns desk, a status change at about row 7,000: the list back ${ms(f.back)} after the choice, the same card at the top of the view in ${f.kept >= 1 ? 'the median run (kept: met)' : 'fewer than half the runs (kept: NOT met)'}, ${count(f.rows)} rows off`,
    );
  }
  // The heading is added only when at least one list case ran.
  if (listLines.length) lines.push(`Long lists (median of ${LIST_RUNS} runs)`, ...listLines);
  console.log(`\nChromium ${browser.version()}, CPU ${CPU_RATE}x slower, 390x844\n${lines.join('\n')}`);
} finally {
  // Reached after success and failure alike. An error is not caught here, so it still ends the
  // script with a failing exit code once everything has been told to stop.
  stopAll();
}
