// `npm run test:e2e [-- playwright arguments]`: the end-to-end tests on a free port (or on
// E2E_PORT when set), so that a preview server already running is never taken for this build.
import { spawnSync } from 'node:child_process';
import { freePort } from './free-port.mjs';

const port = process.env.E2E_PORT || String(await freePort());
const devPort = process.env.E2E_DEV_PORT || String(await freePort());
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, E2E_PORT: port, E2E_DEV_PORT: devPort },
});
process.exit(r.status ?? 1);
