// Marks every chunk fetched after the first screen with V8's compile hint, so its functions are
// compiled while it streams in, off the main thread, instead of one by one on first call: the
// chunks fetched ahead (the dashboard's after a sign-in) are about to run. The first screen's
// own chunks stay lazily compiled, so its start-up does not compile code it never calls.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  imports?: readonly string[];
}

/** The file names of the JS chunks outside what the entries import statically (the first screen's code). */
export function chunksFetchedLater(bundle: Record<string, ChunkLike>): string[] {
  const first = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (first.has(name) || chunk?.type !== 'chunk') return;
    first.add(name);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [name, chunk] of Object.entries(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) visit(name);
  return Object.entries(bundle).flatMap(([name, chunk]) => (chunk.type === 'chunk' && !first.has(name) ? [name] : []));
}

export function compileHintsPlugin(): Plugin {
  return {
    name: 'verdanta-compile-hints',
    apply: 'build',
    // On the written files: the minifier drops comments, and later plugins rewrite chunks' code.
    writeBundle(options, bundle) {
      const dir = options.dir ?? '';
      for (const name of chunksFetchedLater(bundle as unknown as Record<string, ChunkLike>)) {
        const path = join(dir, name);
        writeFileSync(path, COMPILE_HINT + readFileSync(path, 'utf8'));
      }
    },
  };
}
