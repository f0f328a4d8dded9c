import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The page of 1,000 patient rows that `npm run bench:app` times; built apart from the app, never shipped.
export default defineConfig({
  root: import.meta.dirname,
  // The rows draw their icon from the app's sprite.
  publicDir: '../public',
  base: './',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
});
