// App code ships to a web view: the linter and the type-check must refuse test support
// and Node modules there, and allow them in tests and test support; network code shows nothing.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Both directories end in a slash, because resolving ".." against a file URL yields a directory
 * URL. The code below therefore appends relative paths without a separator, and slicing off the
 * length of `appDir` leaves "src/main.tsx" with no leading slash.
 */
const appDir = fileURLToPath(new URL('..', import.meta.url));
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

const TESTING = /must not import test support/;
const NODE = /Node modules are not there/;
const SHOWS_NOTHING = /network\/ shows nothing/;

describe('the linter', () => {
  const eslint = new ESLint({ cwd: repoRoot });

  it.each<{ file: string; code: string; refused: RegExp[] }>([
    { file: 'app/src/ui/probe.ts', code: "import { serveApi } from '../testing/api';", refused: [TESTING] },
    { file: 'app/src/ui/probe.tsx', code: "import { mountApp } from '../testing/app';", refused: [TESTING] },
    { file: 'app/src/network/probe.ts', code: "import { createServer } from 'node:http';", refused: [NODE] },
    { file: 'app/src/network/probe.ts', code: "import { readFileSync } from 'fs';", refused: [NODE] },
    { file: 'app/src/network/probe.ts', code: "import { Http } from '../platform/http';", refused: [] },
    { file: 'app/src/network/probe.ts', code: "import { MySnackbar } from '../widget/my_snackbar';", refused: [SHOWS_NOTHING] },
    { file: 'app/src/network/probe.test.ts', code: "import { serveApi } from '../testing/api';\nimport { createServer } from 'node:http';", refused: [] },
    { file: 'app/src/testing/probe.ts', code: "import { createServer } from 'node:http';", refused: [] },
  ])('$file: $code', async ({ file, code, refused }) => {
    // The probe files need not exist: the text comes from `code`, and `filePath` only decides
    // which of the configured rules apply to it.
    const [result] = await eslint.lintText(`${code}\n`, { filePath: `${repoRoot}${file}` });
    // Only the two import rules count. Any complaint another rule has about a one-line probe, such
    // as its unused import, must not decide the result.
    const messages = result!.messages
      .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'import-x/no-restricted-paths')
      .map((m) => m.message);
    // The whole list is compared, so an extra or missing message fails the case, and an empty
    // `refused` demands that neither rule objects.
    expect(messages).toEqual(refused.map((reason) => expect.stringMatching(reason)));
  });
});

/** Type-checks one file that is not on disk, under the compiler options of `config`. */
function typeErrors(config: string, fileName: string, code: string): string[] {
  const parsed = ts.getParsedCommandLineOfConfigFile(`${appDir}${config}`, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  if (!parsed) throw new Error(`${config} did not parse`);
  const path = `${appDir}${fileName}`;
  const host = ts.createCompilerHost(parsed.options);
  const read = host.getSourceFile.bind(host);
  // The host serves the probe from memory and everything else from disk. The original method is
  // bound before it is replaced; calling `host.getSourceFile` in here would recurse without end.
  host.getSourceFile = (name, language, ...rest) => (name === path ? ts.createSourceFile(name, code, language) : read(name, language, ...rest));
  const exists = host.fileExists.bind(host);
  // Module and file lookups ask this separately from reading the source, so the probe has to exist
  // here too.
  host.fileExists = (name) => name === path || exists(name);
  // The probe is the only root file. The config contributes its compiler options, while its own
  // file list plays no part.
  const program = ts.createProgram([path], parsed.options, host);
  return ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

describe('the type-check', () => {
  // Covers both ways Node can leak in: an imported module and a global that needs no import.
  const code = "import { createServer } from 'node:http';\nexport const server = createServer;\nexport const bytes = Buffer.from('x');\n";

  it('refuses Node modules and globals in app code', () => {
    expect(typeErrors('tsconfig.json', 'src/probe.ts', code)).toEqual([
      expect.stringContaining("Cannot find module 'node:http'"),
      expect.stringContaining("Cannot find name 'Buffer'"),
    ]);
  });

  it('allows them in tests, scripts and configs', () => {
    expect(typeErrors('tsconfig.tools.json', 'src/probe.test.ts', code)).toEqual([]);
  });

  it('leaves tests and test support out of the app program', () => {
    const parsed = ts.getParsedCommandLineOfConfigFile(`${appDir}tsconfig.json`, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
    const files = parsed!.fileNames.map((f) => f.slice(appDir.length));
    // Guards the next check, which an empty file list would also pass.
    expect(files).toContain('src/main.tsx');
    expect(files.filter((f) => /\.test\.tsx?$|^src\/testing\//.test(f))).toEqual([]);
  });
});
