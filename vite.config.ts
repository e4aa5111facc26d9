import type { Plugin } from 'vite';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('./src/renderer', import.meta.url));

// The interface face is found only once the first screen has rendered; fetched beside the script,
// it is there for the first paint instead of repainting the screen after.
function preloadInterfaceFont(): Plugin {
  return {
    name: 'corvane-preload-interface-font',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const font = Object.keys(context.bundle ?? {}).find((name) =>
          /\/Inter_opsz_wght-[^/]*\.woff2$/.test(name),
        );
        if (!font) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: `./${font}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

// The display is served from a private origin at the root, so every asset path is relative to it.
export default defineConfig({
  root,
  base: './',
  plugins: [react(), preloadInterfaceFont()],
  build: {
    outDir: fileURLToPath(new URL('./dist/renderer', import.meta.url)),
    emptyOutDir: true,
    target: 'chrome120',
  },
});
