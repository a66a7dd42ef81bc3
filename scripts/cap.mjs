// Runs the Capacitor CLI: `npm run cap -- <arguments>` (for instance `npm run cap -- open android`).
//
// The CLI needs Node 22 while the rest of the project runs on the machine's Node, so it lives
// apart from the project's own packages: tools/capacitor/runtime holds the `node` package (a
// Node 22 binary from the npm registry) and tools/capacitor holds the CLI, installed by that
// Node 22 so that npm checks the CLI's engines against the Node that will run it. Both are
// installed here on first use, from their lock files, and again whenever a lock file changes.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const tools = join(root, 'tools', 'capacitor');
const runtime = join(tools, 'runtime');
const node22 = join(runtime, 'node_modules', 'node', 'bin', 'node');
const cli = join(tools, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

/** npm's own script, so that it can be run by another Node than the one on PATH. */
function npmCli() {
  const candidates = [
    process.env.npm_execpath,
    join(dirname(process.execPath), '..', 'lib', 'node_modules', 'npm', 'bin', 'npm-cli.js'),
  ];
  const found = candidates.find((p) => p && p.endsWith('.js') && existsSync(p));
  if (!found) throw new Error('npm-cli.js not found: run this through npm (npm run cap -- ...)');
  return found;
}

/** Whether the packages in dir/node_modules are the ones its lock file names. */
function installed(dir) {
  const lock = join(dir, 'package-lock.json');
  const done = join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(done)) return false;
  const versions = (file) =>
    JSON.stringify(
      Object.entries(JSON.parse(readFileSync(file, 'utf8')).packages ?? {})
        .filter(([path]) => path !== '')
        .map(([path, p]) => [path, p.version])
        .sort(([a], [b]) => a.localeCompare(b)),
    );
  return versions(lock) === versions(done);
}

function run(command, args, cwd) {
  const r = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (r.error) throw r.error;
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const quiet = ['ci', '--no-audit', '--no-fund', '--loglevel=warn'];
// A Node 22 binary can be checked only once it is there: the preinstall step of `node` fetches it.
if (!installed(runtime) || !existsSync(node22)) {
  console.log('Installing Node 22 for the Capacitor CLI (tools/capacitor/runtime)...');
  run(process.execPath, [npmCli(), ...quiet], runtime);
}
if (!installed(tools)) {
  console.log('Installing the Capacitor CLI (tools/capacitor)...');
  run(node22, [npmCli(), ...quiet], tools);
}
run(node22, [cli, ...process.argv.slice(2)], root);
