/*
 * Runs a real Vite build over a tiny generated project, then reads the written chunks back to see
 * which begin with the compile hint. Sources and build output share one temporary directory, so
 * removing it at the end clears both.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { build } from 'vite';
import { COMPILE_HINT, compileHintsPlugin } from './compile_hints';

const dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('marks the chunks fetched later, and their shared code, but not the first screen chunk', async () => {
  // Both lazy modules import shared.js, so the bundler gives it a chunk of its own, reached only
  // through them. Names use underscores because the pattern below cuts from the first hyphen:
  // later_a-X1.js becomes later_a.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><script type="module" src="./main.js"></script>',
    'main.js': "import { shown } from './first.js';\nshown();\ndocument.body.onclick = () => Promise.all([import('./later_a.js'), import('./later_b.js')]).then(([a, b]) => a.run() + b.run());\n",
    'first.js': "export function shown() { document.title = 'first'; }\n",
    'later_a.js': "import { shared } from './shared.js';\nexport function run() { return shared() + 'a'; }\n",
    'later_b.js': "import { shared } from './shared.js';\nexport function run() { return shared() + 'b'; }\n",
    'shared.js': "export function shared() { return document.title.repeat(2); }\n",
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const out = join(dir, 'dist', 'static');
  // With configFile off, no project config adds plugins or changes chunking.
  await build({ root: dir, logLevel: 'silent', configFile: false, plugins: [compileHintsPlugin()], build: { outDir: join(dir, 'dist'), assetsDir: 'static' } });
  // chunk name → whether it starts with the hint; the first screen's module joins the entry
  const hinted = Object.fromEntries(
    readdirSync(out)
      .filter((f) => f.endsWith('.js'))
      .map((f) => [f.replace(/-[\w-]+\.js$/, ''), readFileSync(join(out, f), 'utf8').startsWith(COMPILE_HINT)]),
  );
  // Comparing the whole object also fails on an extra or missing chunk.
  expect(hinted).toEqual({ index: false, later_a: true, later_b: true, shared: true });
});
