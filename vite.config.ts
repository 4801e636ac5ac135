import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { expandIncludes } from './scripts/htmlIncludes.ts';

const root = resolve(import.meta.dirname, 'www');
const outDir = resolve(import.meta.dirname, 'dist');

// Folders and files that pages reach through computed paths (edition styles, pictures,
// label files, the shipped database): copied untouched next to the built pages.
const STATIC_ENTRIES = ['29', 'img', 'images', 'language', 'commonfiles', 'morvikar_velk.db'];

function copyStatic(): Plugin {
  return {
    name: 'copy-static-folders',
    apply: 'build',
    closeBundle() {
      for (const entry of STATIC_ENTRIES) {
        const from = resolve(root, entry);
        if (existsSync(from)) cpSync(from, resolve(outDir, entry), { recursive: true });
      }
    },
  };
}

function frameIncludes(): Plugin {
  return { name: 'frame-includes', transformIndexHtml: { order: 'pre', handler: (html) => expandIncludes(html) } };
}

const pages = Object.fromEntries(
  readdirSync(resolve(root, 'layout'))
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(root, 'layout', f)]),
);

export default defineConfig({
  root,
  base: '/',
  publicDir: false,
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: pages },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  plugins: [frameIncludes(), copyStatic()],
});
