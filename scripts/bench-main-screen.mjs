// Browser figures of the main screen, on the production build (run `npm run build` first):
// - the initial JavaScript of the first screen, gzipped;
// - under 4x CPU slowdown, a cold start (empty HTTP cache, fresh page) to the first
//   painted frame of the daily checklist, with 30 habits of 3 years' history and with
//   none, and the JavaScript (gzipped) fetched before that frame; measured in pages that a
//   DevTools session drives with only the page, network and emulation domains on, and for
//   comparison in pages Playwright drives (which run the first script slower, see `openBarePages`);
// - with 30 habits of 3 years' history under 4x CPU slowdown, for 50 touch taps
//   spread over all 30 habits: the time from a tap on a tick to the next painted
//   frame showing it done (median, 95th percentile), the main thread's busy time
//   in the 1.5 s after a tap (all its tasks, median and 95th percentile), and the
//   reads and writes of the habits file per tap (the most any tap took);
// - the same for a tap on a day cell of the weekly board, and how many rows of the board
//   each tap changed in the page (one: the tapped habit's).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { freePort } from './free-port.mjs';

// BENCH_PORT when set, else a free port: a preview of this or another checkout may be running.
const PORT = Number(process.env.BENCH_PORT || (await freePort()));
const BASE = `http://127.0.0.1:${PORT}`;
const TAPS = 50;
const COLD_STARTS = 7;
const COLD_TARGETS = { habits: 1500, none: 1000, jsKB: 250 };
const TICK_TARGETS = { p95: 50, busy: 100, reads: 1, writes: 1 };
const HABITS_FILE_KEY = 'Quorvel/habits_backup.json';
const CHECKLIST_PAINTED = 'bench: checklist painted';

function initialJavaScript() {
  const html = readFileSync('dist/index.html', 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(`dist/${f}`)).length, 0);
  return { files: files.length, kB: bytes / 1024 };
}

const gzipped = new Map();
/** Gzipped size of a built file, by its path under dist/. */
function gzipSizeOf(path) {
  if (!gzipped.has(path)) gzipped.set(path, gzipSync(readFileSync(`dist/${path}`)).length);
  return gzipped.get(path);
}

function habitsFile() {
  const p = (n) => String(n).padStart(2, '0');
  const habits = [];
  for (let i = 0; i < 30; i++) {
    const dates = [];
    for (let d = 1; d <= 3 * 365; d++) {
      if ((d * 7 + i) % 3 === 0) continue;
      const now = new Date();
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - d);
      dates.push(`${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())}T00:00:00.000`);
    }
    habits.push({
      id: `h${i}`, name: `Habit ${i + 1}`, iconIndex: i % 16, colorIndex: i % 8, type: 'checkmark', order: i, emoji: null,
      completedDates: dates, loggedHours: null, hasFrequency: false, dailyFrequency: null, dailyCompletions: null,
      frequencyType: 'daily', weeklyFrequency: null, weeklyCompletions: null, weeklySkippedDates: null,
      reminders: null, categoryIds: null, lastUsedAt: null,
    });
  }
  return JSON.stringify(habits);
}

/** Replaces the content of the app's habits file in its file store (the app must have started once on this origin). */
const writeHabitsFile = (text) =>
  new Promise((resolve, reject) => {
    const open = indexedDB.open('quorvel-files');
    open.onerror = () => reject(new Error('no file store'));
    open.onsuccess = () => {
      const tx = open.result.transaction('files', 'readwrite');
      tx.objectStore('files').put({ kind: 'file', content: text, version: `bench-${Date.now()}` }, 'Quorvel/habits_backup.json');
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(new Error('write failed'));
    };
  });

async function seedHabitsFile(page, content) {
  await page.evaluate(writeHabitsFile, content);
}

/**
 * Counts, from the first byte on, the requests on the file store's entry of
 * the habits file: reads (get) and writes (put, delete), and every request
 * on the store at all. Runs in the page and in each of its workers (the
 * files are written by one), once in each.
 */
const countFileStoreRequests = (key) => {
  if (globalThis.__fileStore) return;
  const counts = { reads: 0, writes: 0, all: 0 };
  globalThis.__fileStore = counts;
  const wrap = (name, kind) => {
    const original = IDBObjectStore.prototype[name];
    IDBObjectStore.prototype[name] = function (...args) {
      counts.all += 1;
      if (kind && args[kind === 'write' && name === 'put' ? 1 : 0] === key) counts[kind === 'read' ? 'reads' : 'writes'] += 1;
      return original.apply(this, args);
    };
  };
  wrap('get', 'read');
  wrap('getAll', null);
  wrap('getKey', null);
  wrap('put', 'write');
  wrap('add', null);
  wrap('delete', 'write');
  wrap('openCursor', null);
};

const completedOnboarding = () => {
  localStorage.setItem('CapacitorStorage.onboarding_v2_complete', 'b:true');
  localStorage.setItem('CapacitorStorage.first_win_shown', 'b:true');
  // No review prompt in the middle of the taps.
  localStorage.setItem('CapacitorStorage.user_has_reviewed_app', 'b:true');
};

/**
 * Marks, from the first byte on, the first painted frame in which the daily
 * checklist shows its cards (or its empty state when there are none): the
 * frame after the one whose commit put them in, once it has been drawn. A
 * page the router still holds transparent while it enters (ion-page-invisible)
 * shows nothing yet.
 */
const watchChecklistPaint = (message) => {
  const done = (at) => {
    window.__checklistPaintedAt = at;
    // Tells the bench, which waits for this message instead of polling the page.
    console.debug(message);
  };
  const observer = new MutationObserver(() => {
    const list = document.querySelector('[data-page="1"] [data-testid="daily-checklist"] .habit-card, [data-page="1"] .habit-page-empty');
    if (!list || list.closest('.ion-page-invisible')) return;
    observer.disconnect();
    // The frame that paints this commit starts at the next animation frame; its pixels are out
    // when a task posted from there runs.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
};

/** The JavaScript files fetched before the checklist's painted frame, and that frame's time. */
const paintedFrame = () => {
  const at = window.__checklistPaintedAt;
  const scripts = performance
    .getEntriesByType('resource')
    .filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname) && e.responseEnd <= at)
    .map((e) => new URL(e.name).pathname.replace(/^\//, ''));
  return { at, scripts };
};

const kBOf = (scripts) => scripts.reduce((sum, path) => sum + gzipSizeOf(path), 0) / 1024;

/** One cold start per call: a fresh page with an empty HTTP cache, 4x CPU slowdown from the first byte. */
async function coldStart(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Waiting for the page's message costs the page nothing before the moment it marks; a
  // `waitForFunction` would inject Playwright's own script and poll in the page while it starts.
  const painted = page.waitForEvent('console', { predicate: (m) => m.text() === CHECKLIST_PAINTED, timeout: 60_000 });
  await page.goto(BASE);
  await painted;
  const { at, scripts } = await page.evaluate(paintedFrame);
  await cdp.detach();
  await page.close();
  return { ms: at, kB: kBOf(scripts) };
}

/**
 * Pages driven over DevTools the way a user's browser runs them: Playwright turns the Runtime
 * domain on in every page it drives, and while it is on V8 records a detailed stack trace, with
 * source positions, for every Error created; the ones React creates as the first script runs make
 * V8 parse that whole script a second time, which no phone does. These pages live in a browser
 * context of their own that Playwright does not drive, each reached through one DevTools session
 * that turns on only the page, network and emulation domains the cold start needs.
 */
async function openBarePages(browser) {
  const browserSession = await browser.newBrowserCDPSession();
  const { browserContextId } = await browserSession.send('Target.createBrowserContext');
  const replies = new Map();
  let lastId = 0;
  browserSession.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
    const reply = JSON.parse(message);
    const key = `${sessionId}:${reply.id}`;
    if (!replies.has(key)) return;
    const { resolve, reject } = replies.get(key);
    replies.delete(key);
    if (reply.error) reject(new Error(`${reply.error.message} (${reply.error.code})`));
    else resolve(reply.result);
  });
  return {
    async open() {
      const { targetId } = await browserSession.send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await browserSession.send('Target.attachToTarget', { targetId, flatten: false });
      const send = (method, params = {}) =>
        new Promise((resolve, reject) => {
          const id = ++lastId;
          replies.set(`${sessionId}:${id}`, { resolve, reject });
          browserSession.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(reject);
        });
      /** Runs `fn(arg)` in the page and answers its (awaited) value. */
      const evaluate = async (fn, arg) => {
        const { result, exceptionDetails } = await send('Runtime.evaluate', { expression: `(${fn})(${JSON.stringify(arg)})`, awaitPromise: true, returnByValue: true });
        if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
        return result.value;
      };
      await send('Page.enable');
      await send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 2, mobile: false });
      for (const [fn, arg] of [[completedOnboarding], [watchChecklistPaint, CHECKLIST_PAINTED]]) {
        await send('Page.addScriptToEvaluateOnNewDocument', { source: `(${fn})(${JSON.stringify(arg)})` });
      }
      return { send, evaluate, close: () => browserSession.send('Target.closeTarget', { targetId }) };
    },
    close: async () => {
      await browserSession.send('Target.disposeBrowserContext', { browserContextId });
      await browserSession.detach();
    },
  };
}

/**
 * Waits until the page has marked its painted checklist. The page is asked only after the
 * start is surely over (and then twice a second), so the asking costs the start nothing.
 */
async function waitForPaintedChecklist(bare) {
  for (let waited = 0; waited < 60_000; waited += 500) {
    await new Promise((resolve) => setTimeout(resolve, waited === 0 ? 5000 : 500));
    if (await bare.evaluate(() => window.__checklistPaintedAt !== undefined)) return;
  }
  throw new Error('the checklist was never painted');
}

/** Pages from `openBarePages`, for cold starts as `coldStart` makes them. */
async function bareColdStarts(browser, content) {
  const pages = await openBarePages(browser);
  const first = await pages.open();
  await first.send('Page.navigate', { url: BASE });
  await waitForPaintedChecklist(first);
  await new Promise((resolve) => setTimeout(resolve, 500));
  await first.evaluate(writeHabitsFile, content);
  await first.close();
  const start = async () => {
    const page = await pages.open();
    await page.send('Network.enable');
    await page.send('Network.clearBrowserCache');
    await page.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.send('Page.navigate', { url: BASE });
    await waitForPaintedChecklist(page);
    const { at, scripts } = await page.evaluate(paintedFrame);
    await page.close();
    return { ms: at, kB: kBOf(scripts) };
  };
  return { start, close: pages.close };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
};

const verdict = (value, target) => (value <= target ? 'met' : 'MISSED');

/** Pages Playwright drives, for cold starts with the given habits file content (after one warm start that lays down the files). */
async function drivenColdStarts(browser, content) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.addInitScript(completedOnboarding);
  await context.addInitScript(watchChecklistPaint, CHECKLIST_PAINTED);
  const page = await context.newPage();
  await page.goto(BASE);
  await page.getByTestId('habits-view').waitFor();
  await page.waitForTimeout(500);
  await seedHabitsFile(page, content);
  await page.close();
  return { start: () => coldStart(context), close: () => context.close() };
}

/**
 * Cold starts with the given habits file content, taken in turn in pages from `openBarePages` and
 * in pages Playwright drives, so that both see the same machine.
 */
async function coldStarts(browser, content) {
  const bare = await bareColdStarts(browser, content);
  const driven = await drivenColdStarts(browser, content);
  const runs = { bare: [], driven: [] };
  for (let i = 0; i < COLD_STARTS; i++) {
    runs.bare.push(await bare.start());
    runs.driven.push(await driven.start());
  }
  await bare.close();
  await driven.close();
  const figures = (list) => ({ ms: median(list.map((r) => r.ms)), kB: Math.max(...list.map((r) => r.kB)) });
  return { bare: figures(runs.bare), driven: figures(runs.driven) };
}

/** Waits for our own preview; a server that exits (its port taken by another checkout's) fails the bench. */
async function waitForServer(server) {
  let exited = false;
  server.once('exit', () => (exited = true));
  for (let i = 0; i < 300; i++) {
    if (exited) throw new Error(`the preview server could not start on port ${PORT}: another server listens there`);
    try {
      if ((await fetch(BASE)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('preview server did not start');
}

const percentile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

/**
 * Taps `TAPS` times by touch, each on the target `pick(i)` gives, and answers
 * each tap's time from input to the next painted frame, the main thread's busy
 * time in the 1.5 s after it, and the habits file's reads and writes it caused.
 */
/**
 * Counts the file store's requests in each worker of the page too (a worker
 * writes the files), from zero when `reset`; answers each worker's counts.
 */
function workersCountFileStoreRequests(page, reset = true) {
  return Promise.all(
    page.workers().map((worker) =>
      worker.evaluate(
        ([source, key, reset]) => {
          if (typeof IDBObjectStore === 'undefined') return { reads: 0, writes: 0, all: 0 };
          (0, eval)(`(${source})`)(key);
          if (reset) Object.assign(globalThis.__fileStore, { reads: 0, writes: 0, all: 0 });
          return { ...globalThis.__fileStore };
        },
        [countFileStoreRequests.toString(), HABITS_FILE_KEY, reset],
      ),
    ),
  );
}

async function timeTaps(page, cdp, pick, afterTap = async () => {}, beforeTap = async () => {}) {
  /** Seconds the renderer's main thread has spent in tasks so far. */
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const latencies = [];
  const busy = [];
  const fileReads = [];
  const fileWrites = [];
  const storeRequests = [];
  for (let i = 0; i < TAPS; i++) {
    const { target, state } = pick(i);
    // The review prompt may come up at a completion milestone: put it away between taps.
    const later = page.getByRole('button', { name: 'Maybe Later' });
    if (await later.isVisible()) {
      await later.click();
      await page.waitForTimeout(600);
    }
    await target.scrollIntoViewIfNeeded();
    await page.waitForTimeout(100);
    const before = await state(target);
    await page.evaluate(() => {
      window.__events.length = 0;
      Object.assign(window.__fileStore, { reads: 0, writes: 0, all: 0 });
    });
    await workersCountFileStoreRequests(page);
    await beforeTap();
    const box = await target.boundingBox();
    const busyBefore = await taskSeconds();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(1500);
    busy.push(((await taskSeconds()) - busyBefore) * 1000);
    if ((await state(target)) === before) throw new Error(`tap ${i} changed nothing`);
    const { events, counts } = await page.evaluate(() => ({ events: window.__events, counts: { ...window.__fileStore } }));
    for (const worker of await workersCountFileStoreRequests(page, false)) {
      for (const kind of ['reads', 'writes', 'all']) counts[kind] += worker[kind];
    }
    // Durations under the 16 ms threshold are not reported: count them as 16 ms.
    latencies.push(events.filter((e) => e.id > 0).reduce((m, e) => Math.max(m, e.d), 16));
    fileReads.push(counts.reads);
    fileWrites.push(counts.writes);
    storeRequests.push(counts.all);
    await afterTap();
  }
  return { latencies, busy, fileReads, fileWrites, storeRequests };
}

function report(screen, what, { latencies, busy, fileReads, fileWrites, storeRequests }) {
  const sorted = [...latencies].sort((a, b) => a - b);
  const p95 = percentile(sorted, 0.95);
  console.log(
    `${screen}, 30 habits x 3 years, 4x CPU slowdown, ${TAPS} touch taps over all 30 habits: ${what} (Event Timing, 8 ms steps) ` +
      `median ${percentile(sorted, 0.5).toFixed(0)} ms, p95 ${p95.toFixed(0)} ms (target p95 <= ${TICK_TARGETS.p95} ms: ${verdict(p95, TICK_TARGETS.p95)})`,
  );
  const busyMs = [...busy].sort((a, b) => a - b);
  const busyP95 = percentile(busyMs, 0.95);
  console.log(
    `${screen}: main thread busy in the 1.5 s after a tap (every task) median ${percentile(busyMs, 0.5).toFixed(0)} ms, ` +
      `p95 ${busyP95.toFixed(0)} ms (target <= ${TICK_TARGETS.busy} ms: p95 ${verdict(busyP95, TICK_TARGETS.busy)})`,
  );
  const reads = Math.max(...fileReads);
  const writes = Math.max(...fileWrites);
  console.log(
    `${screen}: habits file per tap, the most of any tap: ${reads} read(s) (target <= ${TICK_TARGETS.reads}: ${verdict(reads, TICK_TARGETS.reads)}), ` +
      `${writes} write(s) (target <= ${TICK_TARGETS.writes}: ${verdict(writes, TICK_TARGETS.writes)}); ` +
      `file store requests per tap median ${percentile([...storeRequests].sort((a, b) => a - b), 0.5)}`,
  );
}

async function coldStartFigures(browser) {
  const { bare: full, driven: fullDriven } = await coldStarts(browser, habitsFile());
  const { bare: none, driven: noneDriven } = await coldStarts(browser, '[]');
  const jsKB = Math.max(full.kB, none.kB, fullDriven.kB, noneDriven.kB);
  console.log(
    `main screen, cold start to painted checklist, 4x CPU slowdown (median of ${COLD_STARTS}): ` +
      `30 habits x 3 years ${full.ms.toFixed(0)} ms (target <= ${COLD_TARGETS.habits} ms: ${verdict(full.ms, COLD_TARGETS.habits)}), ` +
      `no habits ${none.ms.toFixed(0)} ms (target <= ${COLD_TARGETS.none} ms: ${verdict(none.ms, COLD_TARGETS.none)})`,
  );
  console.log(
    `main screen: the same cold starts in pages Playwright drives (its Runtime domain on: V8 parses the first script twice): ` +
      `30 habits x 3 years ${fullDriven.ms.toFixed(0)} ms (${verdict(fullDriven.ms, COLD_TARGETS.habits)}), ` +
      `no habits ${noneDriven.ms.toFixed(0)} ms (${verdict(noneDriven.ms, COLD_TARGETS.none)})`,
  );
  console.log(
    `main screen: JavaScript fetched before the painted checklist ${jsKB.toFixed(1)} kB gzipped ` +
      `(target <= ${COLD_TARGETS.jsKB} kB: ${verdict(jsKB, COLD_TARGETS.jsKB)})`,
  );
}

async function main() {
  const js = initialJavaScript();
  console.log(`main screen: initial JavaScript ${js.kB.toFixed(1)} kB gzipped in ${js.files} files`);

  // Another server answering on the port would be measured in place of this build.
  if (await fetch(BASE).then(() => true, () => false)) throw new Error(`port ${PORT} is taken by another server: set BENCH_PORT to a free one`);
  const server = spawn('node_modules/.bin/vite', ['preview', '--port', String(PORT), '--strictPort', '--bypass-lock'], { stdio: 'ignore', detached: true });
  try {
    await waitForServer(server);
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });

    // BENCH_TICKS_ONLY=1 skips the cold starts and the weekly board (while working on the tick).
    const ticksOnly = Boolean(process.env.BENCH_TICKS_ONLY);
    if (!ticksOnly) await coldStartFigures(browser);

    // BENCH_COLD_ONLY=1 stops after the cold starts (while working on start-up).
    if (process.env.BENCH_COLD_ONLY) {
      await browser.close();
      return;
    }

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    // The real clock: a fake clock's Date stand-in is far slower than Date and would skew the figures.
    await page.addInitScript(completedOnboarding);
    await page.addInitScript(countFileStoreRequests, HABITS_FILE_KEY);
    await page.goto(BASE);
    await page.getByTestId('habits-view').waitFor();
    await page.waitForTimeout(500);
    await seedHabitsFile(page, habitsFile());
    await page.reload();
    await page.locator('.habit-card').first().waitFor();
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');

    // Real taps; the Event Timing API gives each one's time from input to the next painted frame.
    await page.evaluate(() => {
      window.__events = [];
      new PerformanceObserver((list) => window.__events.push(...list.getEntries().map((e) => ({ id: e.interactionId, d: e.duration }))))
        .observe({ type: 'event', durationThreshold: 16, buffered: false });
    });
    const ticks = await timeTaps(page, cdp, (i) => ({
      target: page.locator(`.habit-card[data-habit-id="h${i % 30}"] .tick-control`),
      state: (el) => el.getAttribute('aria-pressed'),
    }));
    report('main screen', 'tap to painted tick', ticks);
    if (ticksOnly) {
      await browser.close();
      return;
    }

    // The weekly board: a tap on today's cell of each row in turn; the rows each tap changed in the page are counted.
    await page.getByRole('tab', { name: 'Weekly board' }).click();
    await page.locator('.weekly-habit-row').first().waitFor();
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      window.__rowsChanged = new Set();
      new MutationObserver((records) => {
        for (const r of records) {
          const node = r.target.nodeType === 1 ? r.target : r.target.parentElement;
          window.__rowsChanged.add(node?.closest('.weekly-habit-row')?.getAttribute('data-habit-id') ?? 'outside the rows');
        }
      }).observe(document.querySelector('[data-testid="weekly-board"]'), { subtree: true, childList: true, attributes: true, characterData: true });
    });
    const rowsChanged = [];
    const board = await timeTaps(
      page,
      cdp,
      (i) => ({
        target: page.locator(`.weekly-habit-row[data-habit-id="h${i % 30}"] .weekly-day-cell[data-today]`),
        state: (el) => el.getAttribute('data-state'),
      }),
      async () => rowsChanged.push(await page.evaluate(() => window.__rowsChanged.size)),
      () => page.evaluate(() => window.__rowsChanged.clear()),
    );
    report('weekly board', 'tap to painted day cell', board);
    const widest = Math.max(...rowsChanged);
    console.log(`weekly board: rows changed by one tap, at most ${widest} over ${TAPS} taps (target 1: ${verdict(widest, 1)})`);
    await browser.close();
  } finally {
    try {
      process.kill(-server.pid);
    } catch {
      // already gone
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
