import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';

// Ionic's component modules carry no side-effect markers, so without this the bundler keeps all of them
// and the sign-in screen would ship the calendar, pickers and alerts it never uses.
const ionicComponent = /@ionic\/(core\/components|react\/dist)\/.*\.js$/;

const require = createRequire(import.meta.url);

// The sound of an incoming message in two formats, served by this app so nothing comes from outside
// (the files of a chat package's release, which the app uses for nothing else).
const CHAT_CLIENT_FILES: Readonly<Record<string, string>> = {
  'sounds/msg_received.ogg': 'converse.js/dist/sounds/msg_received.ogg',
  'sounds/msg_received.mp3': 'converse.js/dist/sounds/msg_received.mp3',
};

function chatClientFiles(): Plugin {
  const read = (name: string) => readFileSync(require.resolve(CHAT_CLIENT_FILES[name] ?? ''));
  return {
    name: 'chat-client-files',
    generateBundle() {
      for (const fileName of Object.keys(CHAT_CLIENT_FILES)) {
        this.emitFile({ type: 'asset', fileName, source: read(fileName) });
      }
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const name = (request.url ?? '').replace(/^\//, '').split('?')[0] ?? '';
        if (!(name in CHAT_CLIENT_FILES)) return next();
        response.end(read(name));
      });
    },
  };
}

// The push handlers, built from TypeScript into one classic script the service worker imports.
const PUSH_WORKER = 'push-sw.js';
function pushWorker(): Plugin {
  return {
    name: 'push-worker',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: 'src/push-worker/push-worker.ts', fileName: PUSH_WORKER });
    },
    // Its names must not meet the worker's own in the scope they share.
    generateBundle(_options, bundle) {
      const chunk = bundle[PUSH_WORKER];
      if (chunk?.type === 'chunk') chunk.code = `(() => {\n${chunk.code}\n})();\n`;
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    react(),
    chatClientFiles(),
    pushWorker(),
    VitePWA({
      // A new version installs beside the running one and takes over at the next launch, never mid-visit.
      registerType: 'prompt',
      injectRegister: 'script-defer',
      manifest: false,
      workbox: {
        // The whole shell and every screen's chunk, so a screen opens offline though it was never opened before.
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest,mp3,ogg}'],
        globIgnores: ['**/*.br', '**/*.gz'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/reset-password/, /^\/(book|status|patient)\//],
        cleanupOutdatedCaches: true,
        importScripts: [PUSH_WORKER],
        // The first installation serves the page that installed it; an update still waits for the next launch.
        clientsClaim: true,
        // A launch starts on the settings the last one fetched, without a round trip, and fetches them
        // afresh for the next launch, as it does the app's files; offline the last ones serve.
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/settings.json'),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'vitora-settings' },
          },
        ],
      },
    }),
    compression({ algorithms: ['gzip', 'brotliCompress'], exclude: [/\.(br|gz)$/], threshold: 512 }),
  ],
  build: {
    manifest: true,
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
        // Ionic React builds its frame components (tabs, back button, nav) with calls the bundler cannot
        // see through; marked pure, the ones a screen never names stay out of its chunk.
        manualPureFunctions: ['createForwardRef', 'createReactComponent', 'React'],
        propertyReadSideEffects: false,
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/reset-password': 'http://127.0.0.1:8080',
      '/geocoder': 'http://127.0.0.1:8080',
    },
  },
});
