// Builds what the benchmark measures and serves it through the stand-in server.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

/**
 * Prepares static builds and runs a throwaway server process for each origin to be measured. The
 * build functions run synchronously and throw on failure, so a caller can go straight on to
 * startServer, which resolves once the origin answers and hands back the stop function that ends
 * the process and deletes its data folder. The settings read here from dev.env, once at load, go
 * to the app build, the server and the demo sign-in, so all three agree on the same values.
 */
export const repo = new URL('../..', import.meta.url).pathname;
export const devSettings = parseEnv(readFileSync(join(repo, 'dev.env'), 'utf8')) as Record<string, string>;

/**
 * Drops the command's stdout but lets its stderr through. A process ended by a signal has a null
 * status, so the message then names the signal instead.
 */
function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(cmd, args, { cwd: repo, stdio: ['ignore', 'ignore', 'inherit'], env });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
}

/** The app as `npm start` builds it, pointed at `origin`. */
export function buildApp(origin: string): void {
  run('npm', ['run', 'build', '-w', 'app', '--silent'], {
    ...process.env,
    ...devSettings,
    VITE_API_BASE_URL: origin,
    VITE_COMPANY_SITE_URL: `${origin}/site`,
    VITE_MEDIA_SITE_URL: `${origin}/media`,
    VERDANTA_DEV_SETTINGS: '1',
  });
}

export const bareDist = join(repo, 'app', 'bench', 'bare', 'dist');

export function buildBarePage(): void {
  run('npx', ['vite', 'build', '--logLevel', 'error', '--config', 'app/bench/bare/vite.config.ts']);
}

export interface Server {
  origin: string;
  stop(): Promise<void>;
}

/** A stand-in server on `port` with a fresh database, serving `staticDir` (the app by default). */
export async function startServer(port: number, staticDir?: string): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), 'verdanta-bench-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repo,
    stdio: 'ignore',
    env: {
      ...process.env,
      ...devSettings,
      PORT: String(port),
      VERDANTA_DATA_DIR: dataDir,
      VERDANTA_FRESH_DB: '1',
      ...(staticDir ? { VERDANTA_STATIC_DIR: staticDir } : {}),
    },
  });
  const origin = `http://127.0.0.1:${port}`;
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server on port ${port} exited with ${child.exitCode}`);
    // A refused connection becomes false rather than an exception, so the loop keeps polling while
    // the server starts.
    const up = await fetch(`${origin}/`).then((r) => r.ok, () => false);
    if (up) break;
    if (Date.now() - started > 60_000) throw new Error(`the server on port ${port} did not answer within 60 s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    origin,
    async stop() {
      // A child that has already exited emits no second exit event, so waiting for one would hang.
      // Otherwise the listener is attached before the signal, and the folder goes only after the
      // process using it has ended.
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** An access token of the demo account, as the app's demo button gets one. */
export async function demoToken(origin: string): Promise<string> {
  const form = new URLSearchParams({
    grant_type: 'password',
    client_id: '2',
    client_secret: devSettings.VITE_OAUTH_CLIENT_SECRET ?? '',
    username: devSettings.VITE_DEMO_USERNAME ?? '',
    password: devSettings.VITE_DEMO_PASSWORD ?? '',
  });
  const res = await fetch(`${origin}/oauth/token`, { method: 'POST', body: form });
  // Only a 200 counts as signed in; any other status throws before the body is parsed.
  if (res.status !== 200) throw new Error(`demo sign-in answered ${res.status}`);
  return ((await res.json()) as { access_token: string }).access_token;
}
