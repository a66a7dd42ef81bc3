// Runs every check and test: typecheck, lint, unit tests under two time
// zones, component tests in Chromium, and the end-to-end tests of the built
// app. Prints one closing line "N passed, N failed".
import { spawnSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { freePort } from './free-port.mjs';

const results = '.test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium';
}

const env = { ...process.env, CHROMIUM_PATH: findChromium() };
let passed = 0;
let failed = 0;
let stepFailed = false;

function run(label, command, args, extraEnv = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (r.status !== 0) {
    console.log(`--- ${label}: failed (exit ${r.status})`);
    stepFailed = true;
  }
  return r.status === 0;
}

function countVitest(file) {
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numFailedTestSuites ?? 0);
}

function countPlaywright(file) {
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  // A test that passed on its retry counts as passed; the list above names it as flaky.
  passed += (report.stats?.expected ?? 0) + (report.stats?.flaky ?? 0);
  failed += report.stats?.unexpected ?? 0;
}

const npx = 'npx';
if (run('typecheck', npx, ['tsc', '-p', 'tsconfig.json'])) passed += 1;
else failed += 1;
if (run('lint', npx, ['eslint', '.'])) passed += 1;
else failed += 1;

for (const tz of ['America/New_York', 'Europe/Berlin']) {
  const out = `${results}/unit-${tz.replace('/', '-')}.json`;
  run(`unit tests (${tz})`, npx, ['vitest', 'run', '--project', 'unit', '--reporter=default', `--reporter=json`, `--outputFile.json=${out}`], { TZ: tz });
  countVitest(out);
}

const browserOut = `${results}/browser.json`;
run('component tests (Chromium)', npx, ['vitest', 'run', '--project', 'browser', '--reporter=default', '--reporter=json', `--outputFile.json=${browserOut}`]);
countVitest(browserOut);

// The port is chosen here, once: playwright.config.ts is read again by every Playwright process.
// A free one, unless E2E_PORT names one, so that a preview already running elsewhere is never
// mistaken for this build.
const e2ePort = process.env.E2E_PORT || String(await freePort());
// The developer build (its own preview server) gets a port of its own the same way.
const e2eDevPort = process.env.E2E_DEV_PORT || String(await freePort());
run('end-to-end tests (Chromium)', npx, ['playwright', 'test'], { CI: process.env.CI ?? '', E2E_PORT: e2ePort, E2E_DEV_PORT: e2eDevPort });
countPlaywright(`${results}/e2e.json`);

if (stepFailed && failed === 0) failed = 1;
const closing = `${passed} passed, ${failed} failed`;
writeFileSync(`${results}/summary.txt`, `${closing}\n`);
console.log(`\n${closing}`);
process.exit(failed > 0 || stepFailed ? 1 : 0);
