import { defineConfig } from '@playwright/test';
import { developerBuildPort, developerBuildUrl } from './tests/e2e/developer-build';

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// `npm test` and `npm run test:e2e` choose a free port and pass it in E2E_PORT (or keep the one set).
const port = Number(process.env.E2E_PORT || 4173);
const baseURL = `http://127.0.0.1:${port}`;
const developerBuild = developerBuildUrl();

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results',
  workers: 1,
  // No retries: a test that fails once fails the run.
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.test-results/e2e.json' }]],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      // --bypass-lock: a preview of this checkout that someone else started may run beside this one.
      command: `npm run build && npm run preview -- --port ${port} --strictPort --bypass-lock`,
      url: baseURL,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
    {
      // The same app as a developer build (the developer tools button and page), in its own folder.
      command:
        `VITE_DEVELOPER_BUILD=true npx vite build --outDir dist-dev --emptyOutDir && ` +
        `npx vite preview --outDir dist-dev --port ${developerBuildPort()} --strictPort --bypass-lock`,
      url: developerBuild,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
});
