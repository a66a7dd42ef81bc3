// Browser figures of the main screen, on the production build (run `npm run build` first):
// - the initial JavaScript of the first screen, gzipped;
// - with 30 habits of 3 years' history under 4x CPU slowdown: the time from a tap
//   on a tick to the next painted frame showing it done (median, 95th percentile
//   over 50 taps), and the main-thread work of the save and full reload that follow a tap.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

// BENCH_PORT lets two checkouts run their benchmarks side by side.
const PORT = Number(process.env.BENCH_PORT ?? 4173);
const BASE = `http://127.0.0.1:${PORT}`;
const TAPS = 50;

function initialJavaScript() {
  const html = readFileSync('dist/index.html', 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(`dist/${f}`)).length, 0);
  return { files: files.length, kB: bytes / 1024 };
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

async function waitForServer() {
  for (let i = 0; i < 300; i++) {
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

async function main() {
  const js = initialJavaScript();
  console.log(`main screen: initial JavaScript ${js.kB.toFixed(1)} kB gzipped in ${js.files} files`);

  const server = spawn('node_modules/.bin/vite', ['preview', '--port', String(PORT), '--strictPort', '--bypass-lock'], { stdio: 'ignore', detached: true });
  try {
    await waitForServer();
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    // The real clock: a fake clock's Date stand-in is far slower than Date and would skew the figures.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.onboarding_v2_complete', 'b:true');
      localStorage.setItem('CapacitorStorage.first_win_shown', 'b:true');
      // No review prompt in the middle of the taps.
      localStorage.setItem('CapacitorStorage.user_has_reviewed_app', 'b:true');
    });
    await page.goto(BASE);
    await page.getByTestId('habits-view').waitFor();
    await page.waitForTimeout(500);
    await page.evaluate(
      (content) =>
        new Promise((resolve, reject) => {
          const open = indexedDB.open('Disc');
          open.onsuccess = () => {
            const store = open.result.transaction('FileStorage', 'readwrite').objectStore('FileStorage');
            const all = store.getAll();
            all.onsuccess = () => {
              const entry = all.result.find((e) => /^\/DOCUMENTS\/(Quorvel\/habits_backup|habits)\.json$/.test(e.path));
              if (!entry) return reject(new Error('no habits file'));
              store.put({ ...entry, content, size: content.length }).onsuccess = resolve;
            };
          };
        }),
      habitsFile(),
    );
    await page.reload();
    await page.locator('.habit-card').first().waitFor();
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Real taps; the Event Timing API gives each one's time from input to the next painted frame.
    await page.evaluate(() => {
      window.__events = [];
      window.__longTasks = [];
      new PerformanceObserver((list) => window.__events.push(...list.getEntries().map((e) => ({ id: e.interactionId, d: e.duration }))))
        .observe({ type: 'event', durationThreshold: 16, buffered: false });
      new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
    });
    const latencies = [];
    const work = [];
    for (let i = 0; i < TAPS; i++) {
      const id = `h${i % 30}`;
      const button = page.locator(`.habit-card[data-habit-id="${id}"] .tick-control`);
      // The review prompt may come up at a completion milestone: put it away between taps.
      const later = page.getByRole('button', { name: 'Maybe Later' });
      if (await later.isVisible()) {
        await later.click();
        await page.waitForTimeout(600);
      }
      await button.scrollIntoViewIfNeeded();
      await page.waitForTimeout(100);
      const want = (await button.getAttribute('aria-pressed')) !== 'true';
      await page.evaluate(() => {
        window.__events.length = 0;
        window.__longTasks.length = 0;
      });
      await button.click();
      await page.waitForTimeout(1500);
      if ((await button.getAttribute('aria-pressed')) !== String(want)) throw new Error(`tap ${i} did not change ${id}`);
      const { events, longTasks } = await page.evaluate(() => ({ events: window.__events, longTasks: window.__longTasks }));
      // Durations under the 16 ms threshold are not reported: count them as 16 ms.
      const byInteraction = events.filter((e) => e.id > 0).reduce((m, e) => Math.max(m, e.d), 16);
      latencies.push(byInteraction);
      work.push(longTasks.reduce((s, d) => s + d, 0));
    }
    const result = { latencies, work };

    const sorted = [...result.latencies].sort((a, b) => a - b);
    const sortedWork = [...result.work].sort((a, b) => a - b);
    console.log(
      `main screen, 30 habits x 3 years, 4x CPU slowdown: tap to painted tick (Event Timing, 8 ms steps) median ${percentile(sorted, 0.5).toFixed(0)} ms, ` +
        `p95 ${percentile(sorted, 0.95).toFixed(0)} ms over ${TAPS} taps (goal p95 < 50 ms)`,
    );
    console.log(`main screen: long-task main-thread work of the save and full reload after a tap, median ${percentile(sortedWork, 0.5).toFixed(1)} ms`);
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
