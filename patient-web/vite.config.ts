import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';

// The patients' pages: one small entry served by the service at /book/ and /status/, its files under /patient/.
export default defineConfig({
  base: '/patient/',
  plugins: [compression({ algorithms: ['gzip', 'brotliCompress'], exclude: [/\.(br|gz)$/], threshold: 512 })],
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true },
});
