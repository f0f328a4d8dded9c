import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { defineConfig, type HtmlTagDescriptor, type IndexHtmlTransformContext, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { APP_BUNDLE, FIRST_SCREEN_FILES, type FirstScreenFiles } from './src/launchPage.ts';
import { SETTINGS_CACHE } from './src/push-worker/settingsCache.ts';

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

// The launch's early requests, built as an entry of their own that the page runs first and that runs
// the bundle, and the list of the files home fetches after the bundle (home itself is in the bundle),
// which the launch fetches beside it when a doctor is signed in.
const LAUNCH = 'src/launch.ts';
const FIRST_SCREEN = 'src/screens/home/NotifyToggle.tsx';
type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type Chunk = Extract<Bundle[string], { type: 'chunk' }>;

function chunks(bundle: Bundle): Chunk[] {
  return Object.values(bundle).filter((file): file is Chunk => file.type === 'chunk');
}

/** A chunk's file and the files of every chunk it imports, however deep. */
function staticClosure(bundle: Bundle, from: Chunk): Set<string> {
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
  };
  visit(from.fileName);
  return seen;
}

// The launch picture and the page's icon, written into the page: the phone's link fetches only a few
// files at a time, and the ones the first screen waits for should not queue behind them.
const WRITTEN_IN = ['src="./images/splash.svg"', 'rel="icon" href="./images/logo.svg"'];
function writtenIn(html: string): string {
  return WRITTEN_IN.reduce((page, reference) => {
    const [, attribute, file] = /^(.*")\.\/([^"]+)"$/.exec(reference) ?? [];
    if (!page.includes(reference) || !attribute || !file) {
      throw new Error(`The page no longer holds ${reference}.`);
    }
    const svg = readFileSync(new URL(`./public/${file}`, import.meta.url), 'utf8').trim();
    return page.replace(reference, `${attribute}data:image/svg+xml,${encodeURIComponent(svg)}"`);
  }, html);
}

function launchScript(): Plugin {
  return {
    name: 'launch-script',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: LAUNCH, name: 'launch' });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const { bundle, chunk: page } = context;
        if (!context.filename.endsWith('/app/index.html') || !bundle || !page) return;
        const all = chunks(bundle);
        const launch = all.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(LAUNCH)));
        const home = all.find((chunk) => chunk.facadeModuleId?.endsWith(FIRST_SCREEN));
        if (!launch || !home) throw new Error('The launch or home chunk is missing from the build.');
        const loaded = staticClosure(bundle, page);
        const files = [...staticClosure(bundle, home)].filter((file) => !loaded.has(file));
        const styles = files.flatMap((file) => {
          const chunk = bundle[file];
          return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
        });
        const list: FirstScreenFiles = {
          scripts: files.map((file) => `./${file}`),
          styles: styles.map((file) => `./${file}`),
        };
        // The bundle is fetched (and compiled) from the start, but run by the launch.
        const entry = `<script type="module" crossorigin src="./${page.fileName}"></script>`;
        if (!html.includes(entry)) throw new Error('The bundle is missing from the page.');
        const preload = `<link rel="preload" as="script" crossorigin href="./${page.fileName}" id="${APP_BUNDLE}">`;
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: FIRST_SCREEN_FILES },
            children: JSON.stringify(list),
            injectTo: 'head-prepend',
          },
          {
            tag: 'script',
            attrs: { type: 'module', async: true, crossorigin: true, src: `./${launch.fileName}` },
            injectTo: 'head-prepend',
          },
        ];
        return { html: writtenIn(html.replace(entry, preload)), tags };
      },
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    react(),
    chatClientFiles(),
    pushWorker(),
    launchScript(),
    VitePWA({
      // A new version installs beside the running one and takes over at the next launch, never mid-visit.
      registerType: 'prompt',
      // The app registers it once its first screen is on show (platform/serviceWorker.ts).
      injectRegister: false,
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
            options: { cacheName: SETTINGS_CACHE },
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
