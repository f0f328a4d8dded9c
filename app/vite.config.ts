import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules carry no side-effect markers, so without this the bundler keeps all of them
// and the sign-in screen would ship the calendar, pickers and alerts it never uses.
const ionicComponent = /@ionic\/(core\/components|react\/dist)\/.*\.js$/;

const require = createRequire(import.meta.url);

// Files the chat client fetches at run time, served by this app so nothing comes from outside: its
// emoji list, and the sound of an incoming message in two formats.
const CHAT_CLIENT_FILES: Readonly<Record<string, string>> = {
  'converse/emoji.json': 'converse.js/dist/emoji.json',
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

export default defineConfig({
  base: './',
  plugins: [react(), chatClientFiles()],
  build: {
    manifest: true,
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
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
