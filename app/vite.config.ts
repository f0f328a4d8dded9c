import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules carry no side-effect markers, so without this the bundler keeps all of them
// and the sign-in screen would ship the calendar, pickers and alerts it never uses.
const ionicComponent = /@ionic\/(core\/components|react\/dist)\/.*\.js$/;

export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    manifest: true,
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
        manualPureFunctions: ['createForwardRef', 'createReactComponent', 'React'],
        propertyReadSideEffects: false,
      },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/reset-password': 'http://127.0.0.1:8080' },
  },
});
