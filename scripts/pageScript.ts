// Bundles a few lines against the app's modules into one classic script that a test or a
// benchmark adds to a served page, to drive a service the pages bundle but do not expose.
import { build } from 'esbuild';
import { resolve } from 'node:path';

/** `contents` imports with paths relative to www/js/platform. */
export async function pageScript(contents: string): Promise<string> {
  const out = await build({
    stdin: { contents, resolveDir: resolve(import.meta.dirname, '../www/js/platform'), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
  });
  return out.outputFiles[0]!.text;
}
