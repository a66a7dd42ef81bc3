import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber?: string;
};

/**
 * Marks as pure the top-level calls of Ionic's packages that only build
 * something: the element classes of @ionic/core and ionicons (each made by
 * the component runtime from a class written in place; registering one is
 * left to its `defineCustomElement`) and a few components and contexts of
 * @ionic/react. Unmarked, the bundler keeps them, and all the elements they
 * reach, even where the app never uses them (the tab bar, the back button,
 * the icon element).
 */
function ionicPureCalls(): Plugin {
  return {
    name: 'ionic-pure-calls',
    transform: {
      filter: { id: /[\\/](@ionic[\\/](core|react)|ionicons)[\\/](components|dist)[\\/][^\\/]+\.js(\?overlays)?$/ },
      handler(code, id) {
        const marked = /[\\/]@ionic[\\/]react[\\/]/.test(id)
          ? code.replace(/= React\.(memo|createContext)\(/g, '= /*@__PURE__*/ React.$1(')
          : code.replace(/=([A-Za-z_$][\w$]*)\(class extends/g, '=/*@__PURE__*/$1(class extends');
        return { code: marked, map: null };
      },
    },
  };
}

/**
 * Fetches the first screen's fonts (the Latin text face and the icon font)
 * with the page instead of when the first layout finds text in them, so
 * they are there for the first frame: no frame in a stand-in face, no
 * second layout of every line when they arrive, and icons from the start.
 */
function preloadFirstScreenFonts(): Plugin {
  const FIRST_SCREEN_FONTS = [/^reddit-sans-condensed-latin-wght-normal-.*\.woff2$/, /^material-icons-.*\.woff2$/];
  return {
    name: 'preload-first-screen-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((file) => {
          const name = file.split('/').pop() ?? '';
          return FIRST_SCREEN_FONTS.some((pattern) => pattern.test(name));
        });
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}`, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The overlays (modal, alert, toast) travel with the screens and the dialog
 * host that load on demand. @ionic/react is one module, so everything any
 * chunk takes from it stays in the first script; src/shared/widgets/ionic-overlays.ts
 * gets a copy of that module of its own instead, which the bundler places
 * with the chunks that import it and shakes down to the overlays and their
 * elements. Both copies drive the same @ionic/core elements and config; the
 * overlays keep no state in @ionic/react's shared parts (its app context
 * serves the overlay hooks, which the app does not use).
 */
function ionicOverlaysApart(): Plugin {
  return {
    name: 'ionic-overlays-apart',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source !== '@ionic/react' || !importer || !/[\\/]src[\\/]shared[\\/]widgets[\\/]ionic-overlays\.ts$/.test(importer)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && { ...resolved, id: `${resolved.id}?overlays` };
    },
  };
}

/** Modules that start-up imports on demand before the first frame (React DOM's root API, see src/shared/widgets/react-roots.ts). */
const FIRST_SCREEN_IMPORTS = [/[\\/]src[\\/]shared[\\/]widgets[\\/]create-root\.ts$/];

type Bundle = Record<string, { type: 'chunk' | 'asset'; fileName: string; isEntry?: boolean; facadeModuleId?: string | null; imports?: string[] }>;

/** The scripts that run before the first frame: the entry, the chunks of FIRST_SCREEN_IMPORTS, and every chunk they import. */
function firstScreenScripts(bundle: Bundle, from: (chunk: Bundle[string]) => boolean): Set<string> {
  const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
  const found = new Set<string>();
  const visit = (fileName: string) => {
    if (found.has(fileName) || !chunks.has(fileName)) return;
    found.add(fileName);
    for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported);
  };
  for (const chunk of chunks.values()) if (from(chunk)) visit(chunk.fileName);
  return found;
}

const isEntry = (chunk: Bundle[string]) => chunk.isEntry === true;
const isFirstScreenImport = (chunk: Bundle[string]) => FIRST_SCREEN_IMPORTS.some((pattern) => pattern.test(chunk.facadeModuleId ?? ''));

/**
 * Fetches the scripts start-up imports on demand with the page, beside the
 * first script, instead of once the first script has run and asks for them.
 */
function preloadFirstScreenScripts(): Plugin {
  return {
    name: 'preload-first-screen-scripts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = (ctx.bundle ?? {}) as Bundle;
        // The entry's own imports are in the page already.
        const linked = firstScreenScripts(bundle, isEntry);
        return [...firstScreenScripts(bundle, isFirstScreenImport)]
          .filter((fileName) => !linked.has(fileName))
          .map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${fileName}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/**
 * Asks V8 to compile every function of the first scripts as they stream in,
 * on a background thread, instead of each one on the main thread the first
 * time start-up calls it: most of these scripts run before the first
 * frame, and compiling them lazily was most of their evaluation time. The
 * hint is a comment V8 reads only at the very top of a file, so it goes in
 * last, after every other plugin has written the chunk.
 */
function compileFirstScriptEagerly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-first-script-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const first = firstScreenScripts(bundle, (chunk) => isEntry(chunk) || isFirstScreenImport(chunk));
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !first.has(chunk.fileName)) continue;
          chunk.code = HINT + chunk.code;
          if (!chunk.map) continue;
          // One more line at the top: the mappings start one line later.
          chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset') mapFile.source = JSON.stringify(chunk.map);
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), ionicPureCalls(), preloadFirstScreenFonts(), preloadFirstScreenScripts(), ionicOverlaysApart(), compileFirstScriptEagerly()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber ?? '1'),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Each Ionic component module only defines its element class; it registers nothing until
        // its `defineCustomElement` is called, so the ones the app never renders can be dropped.
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/, sideEffects: false }],
        // Ionic's React wrappers are built by these two factories; a wrapper the app never uses goes.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
        // Reading a property has no side effects here (no getters that do work, nothing that relies
        // on a read throwing). Without this, a class that extends `React.Component` counts as a side
        // effect, and every unused class component of the Ionic React wrappers stays in the first script
        // with the elements it draws (the tabs, the back button and, through it, the Ionicons runtime).
        propertyReadSideEffects: false,
      },
    },
  },
});
