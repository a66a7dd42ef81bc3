/*
 * Compares files that are generated or kept by hand in the native project with the sources they
 * must agree with. The application id and name, the Capacitor versions and plugin lists, the
 * permissions and the icons are each read from disk as text or bytes, so nothing is built or run.
 * A failure mostly means that a sync or icon step was left out after a change.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { APPLICATION_ID, APPLICATION_NAME } from './shared/utils/application-id';

/**
 * The project root, one level above `src`; the trailing slash makes relative paths resolve inside
 * it.
 */
const root = new URL('../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');
const exists = (path: string) => existsSync(new URL(path, root));
const res = 'android/app/src/main/res';

describe('the native app carries the application id and name', () => {
  // The Android project was generated once; the CLI does not rewrite these files when the id changes.
  it.each([
    ['capacitor.config.ts appId', config.appId, APPLICATION_ID],
    ['capacitor.config.ts appName', config.appName, APPLICATION_NAME],
    ['build.gradle applicationId', /applicationId "([^"]+)"/.exec(read('android/app/build.gradle'))?.[1], APPLICATION_ID],
    ['build.gradle namespace', /namespace = "([^"]+)"/.exec(read('android/app/build.gradle'))?.[1], APPLICATION_ID],
    ['strings.xml app_name', /name="app_name">([^<]+)</.exec(read(`${res}/values/strings.xml`))?.[1], APPLICATION_NAME],
    ['strings.xml package_name', /name="package_name">([^<]+)</.exec(read(`${res}/values/strings.xml`))?.[1], APPLICATION_ID],
    [
      'MainActivity package',
      /^package ([\w.]+);/m.exec(read(`android/app/src/main/java/${APPLICATION_ID.replaceAll('.', '/')}/MainActivity.java`))?.[1],
      APPLICATION_ID,
    ],
  ])('%s', (_where, actual, expected) => {
    // A pattern that finds nothing yields undefined and fails here, whereas a missing file throws
    // earlier, while the table is being built.
    expect(actual).toBe(expected);
  });

  it('serves the web build from dist', () => {
    expect(config.webDir).toBe('dist');
  });

  it('runs the Capacitor CLI of the same version as the Capacitor runtime', () => {
    const app = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    const tools = JSON.parse(read('tools/capacitor/package.json')) as { devDependencies: Record<string, string> };
    // The version strings are compared as written, so "^1.2.0" and "1.2.0" would not match.
    expect(tools.devDependencies['@capacitor/cli']).toBe(app.dependencies['@capacitor/core']);
    expect(app.dependencies['@capacitor/android']).toBe(app.dependencies['@capacitor/core']);
  });
});

describe('the Android project', () => {
  const app = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  // A dependency counts as a plugin when its installed manifest has a `capacitor.android` entry.
  // Packages absent from `node_modules` are left out, so the dependencies must be installed for
  // this list to be complete.
  const plugins = Object.keys(app.dependencies).filter((name) => {
    const manifest = `node_modules/${name}/package.json`;
    return exists(manifest) && (JSON.parse(read(manifest)) as { capacitor?: { android?: unknown } }).capacitor?.android !== undefined;
  });
  const module = (name: string) => name.replace(/^@/, '').replace('/', '-');

  it('finds the Capacitor plugins among the dependencies', () => {
    // Guards the checks below, which would pass with an empty plugin list.
    expect(plugins).toContain('@capacitor/local-notifications');
  });

  // A plugin added to package.json reaches the Android app only through `npm run android:sync`,
  // whose rewritten Gradle files must be committed.
  it.each(['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'])(
    '%s names every Capacitor plugin (else run npm run android:sync and commit android/)',
    (file) => {
      const gradle = read(file);
      // The quotes and colon belong to the search, so a name that is only the beginning of another
      // module's name does not count. A failure lists the plugins left out.
      expect(plugins.filter((name) => !gradle.includes(`':${module(name)}'`))).toEqual([]);
    },
  );

  it('declares the permissions of the local notifications', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED']) {
      expect(manifest, permission).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
  });
});

describe('icons made from resources/icon.svg', () => {
  const drawing = read('resources/icon.svg');
  // Takes the path data of the group with id "mark", up to the first closing `</g>`, so a nested
  // group would cut it short. `d` must be the first attribute of each path.
  const paths = [...(/<g id="mark"[\s\S]*?<\/g>/.exec(drawing)?.[0] ?? '').matchAll(/<path d="([^"]+)"/g)].map((m) => m[1]);
  const pathData = (xml: string) => [...xml.matchAll(/android:pathData="([^"]+)"/g)].map((m) => m[1]);

  it('has a mark to draw', () => {
    // With no paths found, the comparisons below could pass by matching empty lists.
    expect(paths.length).toBeGreaterThan(0);
  });

  // A changed drawing needs `npm run icons`; these files show whether it ran.
  it.each([
    ['the launcher foreground', () => pathData(read(`${res}/drawable/ic_launcher_foreground.xml`))],
    ["the notifications' status-bar icon", () => pathData(read(`${res}/drawable/${config.plugins.LocalNotifications.smallIcon}.xml`))],
    ['the favicon', () => [...read('public/favicon.svg').matchAll(/<path d="([^"]+)"/g)].map((m) => m[1])],
  ])('%s holds the current mark', (_what, found) => {
    // Path strings must be equal character for character and in the same order. Each file is read
    // inside its own test, so a missing one fails that case alone.
    expect(found()).toEqual(paths);
  });

  it('gives the launcher icon and the splash screen the drawing', () => {
    const adaptive = read(`${res}/mipmap-anydpi-v26/ic_launcher.xml`);
    expect(adaptive).toContain('@drawable/ic_launcher_foreground');
    // The first six-digit fill in the drawing is taken as the background. If there is none, the
    // search is for ">undefined<" and fails.
    const background = /fill="(#[0-9a-fA-F]{6})"/.exec(drawing)?.[1];
    expect(read(`${res}/values/ic_launcher_background.xml`)).toContain(`>${background}<`);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(exists(`${res}/mipmap-${density}/ic_launcher.png`), density).toBe(true);
      expect(exists(`${res}/mipmap-${density}/ic_launcher_round.png`), density).toBe(true);
      expect(exists(`${res}/drawable-port-${density}/splash.png`), density).toBe(true);
    }
  });

  it('lists web manifest icons that exist at their stated sizes', () => {
    const manifest = JSON.parse(read('public/manifest.webmanifest')) as { icons: { src: string; sizes: string }[] };
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const icon of manifest.icons) {
      // `icon.src` has to begin with a slash, since it is appended directly to `public`.
      const png = readFileSync(new URL(`public${icon.src}`, root));
      // The PNG header's IHDR chunk holds the width and height.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
    }
  });

  it("links the page's favicon as a PNG that exists at its stated size", () => {
    // The pattern expects the attributes in this order; it captures the size, then the path
    // without its leading slash.
    const link = /<link rel="icon" type="image\/png" sizes="(\d+x\d+)" href="\/([^"]+)"/.exec(read('index.html'));
    expect(link, 'index.html links a PNG favicon with its size').not.toBeNull();
    const png = readFileSync(new URL(`public/${link![2]}`, root));
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(link![1]);
  });
});
