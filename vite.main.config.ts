import { defineConfig } from 'vite';
import { builtinModules } from 'node:module';
import { fileURLToPath } from 'node:url';

// The main process is a plain Node program; native and browser-driving packages stay external.
const external = [
  ...builtinModules,
  ...builtinModules.map((name) => `node:${name}`),
  'better-sqlite3',
  'playwright-core',
];

export default defineConfig({
  build: {
    ssr: fileURLToPath(new URL('./src/main/index.ts', import.meta.url)),
    outDir: fileURLToPath(new URL('./dist/main', import.meta.url)),
    emptyOutDir: true,
    target: 'node20',
    rollupOptions: { external, output: { format: 'es', entryFileNames: 'index.js' } },
  },
});
