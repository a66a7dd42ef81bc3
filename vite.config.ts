import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber?: string;
};

/**
 * @ionic/react builds a few of its components and contexts at the top of its
 * module without marking the calls pure, so the bundler keeps them, and the
 * Ionic elements they register, even where the app never uses them (the
 * tabs and the back button). This marks those calls pure.
 */
function ionicReactPureCalls(): Plugin {
  return {
    name: 'ionic-react-pure-calls',
    transform: {
      filter: { id: /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        return { code: code.replace(/= React\.(memo|createContext)\(/g, '= /*@__PURE__*/ React.$1('), map: null };
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), ionicReactPureCalls()],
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
      },
    },
  },
});
