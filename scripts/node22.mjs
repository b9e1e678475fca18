// Tools that need Node 22 or newer (the Capacitor CLI, Lighthouse 13) run under a Node 22
// binary from the npm registry when this Node is older; it is fetched once into
// node_modules/.cache/node22.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

const repo = new URL('..', import.meta.url).pathname;

export class Node22Unavailable extends Error {}

export function node22() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  const pkg = `node-${process.platform === 'win32' ? 'win' : process.platform}-${process.arch}`;
  const prefix = join(repo, 'node_modules', '.cache', 'node22');
  const binary = join(prefix, 'node_modules', pkg, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  if (!existsSync(binary)) {
    console.log(`Fetching a Node 22 binary (${pkg}@22)...`);
    installInto(prefix, `${pkg}@22`);
    if (!existsSync(binary)) throw new Node22Unavailable(`${pkg}@22 installed no binary at ${binary}`);
  }
  return binary;
}

/** `npm install` of `pkg` into its own folder, outside the project's dependencies. */
export function installInto(prefix, pkg) {
  mkdirSync(prefix, { recursive: true });
  const got = spawnSync('npm', ['install', '--prefix', prefix, '--no-save', '--no-audit', '--no-fund', pkg], { encoding: 'utf8' });
  if (got.status !== 0) throw new Node22Unavailable(`could not install ${pkg} from the npm registry:\n${got.stdout}${got.stderr}`);
}
