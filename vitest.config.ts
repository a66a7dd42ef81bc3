import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export default defineConfig({
  plugins: [react()],
  // Pre-bundle the UI libraries up front: discovering them during the first
  // browser run can load React twice ("Invalid hook call") on a cold cache.
  optimizeDeps: {
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      '@ionic/react',
      '@ionic/react-router',
      'swiper',
      'swiper/react',
      'chart.js',
      'react-chartjs-2',
      'vitest-browser-react',
      // The device plugins a test reaches through the platform's adapters.
      '@capacitor/app-launcher',
      '@capacitor/app',
      '@capacitor/clipboard',
      '@capacitor/core',
      '@capacitor/filesystem',
      '@capacitor/haptics',
      '@capacitor/local-notifications',
      '@capacitor/preferences',
      '@capacitor/screen-orientation',
      'capacitor-native-settings',
      // What the app loads on demand, by its own module.
      '@stencil/react-output-target/runtime',
      '@ionic/core/components/ion-datetime.js',
      '@ionic/core/components/ion-range.js',
      '@ionic/core/components/ion-toggle.js',
      '@ionic/core/components/ion-refresher.js',
      '@ionic/core/components/ion-refresher-content.js',
      '@ionic/core/components',
      '@ionic/core/components/ion-modal.js',
      '@capacitor/preferences/dist/esm/web',
      'canvas-confetti',
    ],
  },
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_BUILD_NUMBER__: JSON.stringify('1'),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.tsx'],
          // Long component roads in a real browser take twice as long on a machine under load.
          testTimeout: 30_000,
          setupFiles: ['src/test-setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
                args: chromiumArgs,
              },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
