// npm start: install if needed, build the app against the stand-in backend, serve both on one origin.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { ensureNodeModules, repo, run } from './setup.mjs';

ensureNodeModules();

const port = process.env.PORT ?? '8787';
const origin = `http://127.0.0.1:${port}`;
const defaults = parseEnv(readFileSync(new URL('../dev.env', import.meta.url), 'utf8'));
const buildEnv = {
  ...defaults,
  VITE_API_BASE_URL: origin,
  VITE_COMPANY_SITE_URL: `${origin}/site`,
  VITE_MEDIA_SITE_URL: `${origin}/media`,
  ...process.env,
  VERDANTA_DEV_SETTINGS: '1',
};
console.log('Building the app...');
run('npm', ['run', 'build', '-w', 'app', '--silent'], { env: buildEnv });

// Node cannot raise its own open-file limit, so a shell raises the soft limit to the hard one
// (where the system lets it) and becomes the server; the server keeps its socket cap below it.
const serverCommand = [process.execPath, '--import', 'tsx', 'server/src/main.ts'];
const [command, ...args] =
  process.platform === 'win32'
    ? serverCommand
    : ['/bin/sh', '-c', 'ulimit -n "$(ulimit -Hn)" 2>/dev/null; exec "$@"', 'verdanta-server', ...serverCommand];
const server = spawn(command, args, {
  cwd: repo,
  stdio: 'inherit',
  env: {
    ...defaults,
    ...process.env,
    // The server's policy lets the app reach exactly what it was built against.
    VITE_API_BASE_URL: buildEnv.VITE_API_BASE_URL,
    VITE_COMPANY_SITE_URL: buildEnv.VITE_COMPANY_SITE_URL,
    VITE_MEDIA_SITE_URL: buildEnv.VITE_MEDIA_SITE_URL,
    PORT: port,
    NODE_ENV: process.env.NODE_ENV ?? 'development',
  },
});
// Ctrl-C in a terminal already sends SIGINT to the server (same process group) and npm
// passes it to us as well; a second SIGINT would kill the server in the middle of closing.
// So we pass on one SIGTERM, which the server handles separately, and only once.
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  server.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
