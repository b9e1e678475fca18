// npm test: install what is missing, then type-check, lint, unit, browser and end-to-end tests.
import { ensureChromium, ensureNodeModules, ensurePoppler, run } from './setup.mjs';

ensureNodeModules();
process.env.CHROMIUM_PATH = ensureChromium();
ensurePoppler();

const steps = [
  ['type-check app', 'npm', ['run', 'typecheck', '-w', 'app']],
  ['type-check server', 'npm', ['run', 'typecheck', '-w', 'server']],
  ['lint', 'npx', ['eslint', '.']],
  // the committed Android and iOS projects are what cap sync makes of the app's plugins
  ['native projects', 'node', ['app/scripts/native.mjs', 'check']],
  // verbose: the log names every test that ran, not only the files
  ['server tests', 'npm', ['test', '-w', 'server', '--', '--reporter=verbose']],
  ['app unit tests', 'npm', ['run', 'test:unit', '-w', 'app', '--', '--reporter=verbose']],
  ['app browser tests', 'npm', ['run', 'test:browser', '-w', 'app', '--', '--reporter=verbose']],
  ['end-to-end tests', 'npm', ['run', 'test:e2e', '-w', 'app']],
];
const only = process.argv.slice(2);
for (const [name, cmd, args] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  run(cmd, args);
  console.log(`=== ${name}: passed in ${((Date.now() - started) / 1000).toFixed(1)} s ===`);
}
