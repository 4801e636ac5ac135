/*
 * Builds every HTML page of the www layout folder into dist as a multi-page app that also works
 * offline. Each page first has its includes expanded and gets head tags made from the page policy.
 * Vite then bundles it, and once the bundle is closed the static entries are copied beside the
 * pages. The service worker's precache list is taken from dist, so it depends on that copy being
 * done.
 */
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { cpSync, existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { expandIncludes, headTags } from './scripts/htmlIncludes.ts';
import { inlineImportsUnder } from './scripts/cssImports.ts';
import { cspDirectives, cspText } from './protocol/pagePolicy.ts';
import { earlySqliteWorker } from './scripts/earlySqlite.ts';
import { DEFAULT_APP_ID, SHIPPED_EDITION_FOLDERS } from './protocol/editions.ts';
import { EDITIONS } from './demo/editions.ts';

const root = resolve(import.meta.dirname, 'www');
const outDir = resolve(import.meta.dirname, 'dist');

// Folders and files that pages reach through computed paths (edition styles, pictures,
// label files, the shipped database): copied untouched next to the built pages.
const STATIC_ENTRIES = [...SHIPPED_EDITION_FOLDERS, 'img', 'images', 'language', 'commonfiles', 'morvikar_velk.db', 'favicon.ico'];
const MANIFEST = 'manifest.webmanifest';

function copyStatic(): Plugin {
  return {
    name: 'copy-static-folders',
    apply: 'build',
    // Copying waits for this hook because emptyOutDir clears dist before the bundle is written,
    // which would wipe earlier copies.
    closeBundle() {
      for (const entry of STATIC_ENTRIES) {
        const from = resolve(root, entry);
        // An entry absent from www is skipped without failing the build; recursive is required
        // because cpSync throws on a folder otherwise.
        if (existsSync(from)) cpSync(from, resolve(outDir, entry), { recursive: true });
      }
      // Works on the copies in dist, so it has to follow the loop above.
      for (const folder of SHIPPED_EDITION_FOLDERS) inlineImportsUnder(resolve(outDir, folder));
    },
  };
}

/**
 * With order 'pre' the includes are expanded before Vite scans the HTML, so scripts and styles
 * they bring in get bundled too.
 */
function frameIncludes(policy: string): Plugin {
  return {
    name: 'frame-includes',
    transformIndexHtml: { order: 'pre', handler: (html) => ({ html: expandIncludes(html), tags: headTags(policy) }) },
  };
}

/**
 * IDs are compared as text, since DEFAULT_APP_ID is a string and === would never match a number.
 */
const editionName = EDITIONS.find((e) => String(e.App_ID) === DEFAULT_APP_ID)?.App_Name ?? "Members' app";

/** The service worker that keeps the app's files for offline use, and the web app manifest. */
function offlineFiles(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'js',
    filename: 'sw.ts',
    injectRegister: 'script-defer',
    manifestFilename: MANIFEST,
    manifest: {
      name: editionName,
      short_name: editionName,
      start_url: '/layout/selectApp.html',
      scope: '/',
      display: 'standalone',
      background_color: '#ffffff',
      theme_color: '#00574b',
      icons: [
        { src: '/img/app-icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/img/app-icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/29/img/app-logo.svg', sizes: 'any', type: 'image/svg+xml' },
      ],
    },
    includeManifestIcons: false,
    injectManifest: {
      // Runs after the static folders are copied, so the precache lists them too.
      globDirectory: outDir,
      globPatterns: ['**/*.{html,js,css,wasm,woff2,woff,ttf,png,jpg,jpeg,gif,svg,webp,ico,json,webmanifest,db}'],
      globIgnores: ['sw.js'],
      // The shipped database is the biggest file and must be there offline.
      maximumFileSizeToCacheInBytes: 256 * 1024 * 1024,
    },
  });
}

/**
 * Maps page name to path: selectApp.html becomes selectApp, pointing at www/layout/selectApp.html.
 * Subfolders are not searched.
 */
const pages = Object.fromEntries(
  readdirSync(resolve(root, 'layout'))
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(root, 'layout', f)]),
);

/**
 * As root is www, loadEnv reads the env files there. dist lies outside root, so Vite empties it
 * only when told to.
 */
export default defineConfig(({ mode }) => ({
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
  plugins: [frameIncludes(cspText(cspDirectives(loadEnv(mode, root, 'VITE_')))), earlySqliteWorker(), copyStatic(), offlineFiles()],
}));
