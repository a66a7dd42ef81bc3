// Checks the Android project after `npm run android:sync` (CI runs both after the tests):
// the web build and the generated Capacitor configuration are in it, every Capacitor plugin the
// app depends on is wired into its Gradle files, the committed project is what the sync writes,
// and the manifest declares what the local notifications need. Exits 1 on any miss.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const main = 'android/app/src/main';
const assets = `${main}/assets`;
const failures = [];

function check(label, problems) {
  const list = problems.filter(Boolean);
  console.log(`${list.length === 0 ? 'ok  ' : 'FAIL'} ${label}`);
  for (const p of list) console.log(`       ${p}`);
  if (list.length > 0) failures.push(label);
}

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

// The web build, copied whole.
check(
  'the web build is in android/app/src/main/assets/public',
  existsSync('dist/index.html')
    ? files('dist').map((f) => {
        const copy = join(`${assets}/public`, relative('dist', f));
        if (!existsSync(copy)) return `missing ${copy}`;
        return readFileSync(copy).equals(readFileSync(f)) ? null : `differs from the build: ${copy}`;
      })
    : ['dist/index.html is missing: run npm run android:sync'],
);

// The Capacitor configuration, as the app's own settings make it.
const identity = readFileSync('src/shared/utils/application-id.ts', 'utf8');
const setting = (name) => new RegExp(`export const ${name} = '([^']+)'`).exec(identity)?.[1];
const configFile = `${assets}/capacitor.config.json`;
const config = existsSync(configFile) ? readJson(configFile) : null;
check(
  'the generated Capacitor configuration names the app',
  config === null
    ? [`missing ${configFile}`]
    : [
        config.appId === setting('APPLICATION_ID') ? null : `appId ${config.appId}, expected ${setting('APPLICATION_ID')}`,
        config.appName === setting('APPLICATION_NAME') ? null : `appName ${config.appName}, expected ${setting('APPLICATION_NAME')}`,
        config.webDir === 'dist' ? null : `webDir ${config.webDir}, expected dist`,
      ],
);
const smallIcon = config?.plugins?.LocalNotifications?.smallIcon;
check(
  "the notifications' status-bar icon is a drawable of the app",
  [
    smallIcon ? null : 'plugins.LocalNotifications.smallIcon is not set',
    smallIcon && !existsSync(`${main}/res/drawable/${smallIcon}.xml`) && !existsSync(`${main}/res/drawable/${smallIcon}.png`)
      ? `no drawable ${smallIcon} in ${main}/res/drawable`
      : null,
  ],
);

// Every Capacitor plugin among the dependencies: registered, and a Gradle module of the app.
const pkg = readJson('package.json');
const plugins = Object.keys(pkg.dependencies ?? {}).filter((name) => {
  const manifest = `node_modules/${name}/package.json`;
  return existsSync(manifest) && readJson(manifest).capacitor?.android !== undefined;
});
const registeredFile = `${assets}/capacitor.plugins.json`;
const registered = existsSync(registeredFile) ? readJson(registeredFile).map((p) => p.pkg) : [];
const settingsGradle = readFileSync('android/capacitor.settings.gradle', 'utf8');
const buildGradle = readFileSync('android/app/capacitor.build.gradle', 'utf8');
const moduleOf = (name) => name.replace(/^@/, '').replace('/', '-');
check(
  `the ${plugins.length} Capacitor plugins are registered and wired into the Gradle project`,
  [
    plugins.length === 0 ? 'no Capacitor plugin found among the dependencies' : null,
    settingsGradle.includes("include ':capacitor-android'") ? null : 'capacitor.settings.gradle lacks :capacitor-android',
    ...plugins.flatMap((name) => [
      registered.includes(name) ? null : `${name} is not in ${registeredFile}`,
      settingsGradle.includes(`include ':${moduleOf(name)}'`) ? null : `${name} is not included in capacitor.settings.gradle`,
      buildGradle.includes(`implementation project(':${moduleOf(name)}')`) ? null : `${name} is not a dependency in app/capacitor.build.gradle`,
    ]),
    readFileSync('android/settings.gradle', 'utf8').includes("apply from: 'capacitor.settings.gradle'")
      ? null
      : 'settings.gradle does not apply capacitor.settings.gradle',
  ],
);

// The committed project is the synced one: a plugin added without committing the Gradle files the
// sync rewrote would leave Android Studio with a project that lacks it.
const changed = execFileSync('git', ['status', '--porcelain', '--', 'android'], { encoding: 'utf8' }).trim();
check(
  'the sync left the committed Android project unchanged',
  changed ? [...changed.split('\n'), 'run npm run android:sync and commit what it changed in android/'] : [],
);

// The permissions of the local notifications.
const manifest = readFileSync(`${main}/AndroidManifest.xml`, 'utf8');
check(
  'the manifest declares the permissions of the local notifications',
  ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED'].map((p) =>
    manifest.includes(`<uses-permission android:name="android.permission.${p}" />`) ? null : `no ${p}`,
  ),
);

const size = statSync(`${assets}/public`, { throwIfNoEntry: false }) ? files(`${assets}/public`).length : 0;
console.log(
  failures.length === 0
    ? `Android project: every check holds (${size} web files synced).`
    : `Android project: ${failures.length} check(s) failed.`,
);
process.exit(failures.length === 0 ? 0 : 1);
