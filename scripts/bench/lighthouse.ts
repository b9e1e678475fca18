// Lighthouse 13 (it needs Node 22: run under the binary scripts/node22.mjs fetches), in a
// Chromium we start, so a page can be given stored preferences before it is audited.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../../app/scripts/chromium';
import { installInto, node22 } from '../node22.mjs';
import { repo } from './servers';

const VERSION = '13.8.0';
const prefix = join(repo, 'node_modules', '.cache', `lighthouse-${VERSION}`);
const cli = join(prefix, 'node_modules', 'lighthouse', 'cli', 'index.js');

export interface Audit {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** Audits that failed (score below 1) in the accessibility and best-practices categories. */
  failing: string[];
  /** Audits Lighthouse could not run. */
  errored: string[];
}

interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; numericValue?: number; scoreDisplayMode: string; title: string }>;
}

function ensureLighthouse(): void {
  if (!existsSync(cli)) {
    console.log(`Installing Lighthouse ${VERSION} for the benchmark...`);
    installInto(prefix, `lighthouse@${VERSION}`);
  }
}

function score(report: Report, category: string): number {
  return Math.round((report.categories[category]?.score ?? 0) * 100);
}

function summarise(report: Report): Audit {
  const metric = (id: string) => report.audits[id]?.numericValue ?? Number.NaN;
  const failing = ['accessibility', 'best-practices'].flatMap((category) =>
    (report.categories[category]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (report.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${category}: ${ref.id}`),
  );
  return {
    performance: score(report, 'performance'),
    accessibility: score(report, 'accessibility'),
    bestPractices: score(report, 'best-practices'),
    seo: score(report, 'seo'),
    fcpMs: metric('first-contentful-paint'),
    lcpMs: metric('largest-contentful-paint'),
    tbtMs: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    failing,
    errored: Object.entries(report.audits)
      .filter(([, a]) => a.scoreDisplayMode === 'error')
      .map(([id]) => id),
  };
}

async function waitForDevTools(port: number): Promise<void> {
  const started = Date.now();
  while (!(await fetch(`http://127.0.0.1:${port}/json/version`).then((r) => r.ok, () => false))) {
    if (Date.now() - started > 30_000) throw new Error(`Chromium's DevTools port ${port} did not open`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/**
 * Audits `url` `runs` times (mobile, simulated slow 4G and 4× CPU) and gives the median of
 * each figure. `stored` is written to the origin's local storage first, and kept.
 */
export async function audit(url: string, runs: number, stored?: Record<string, string>): Promise<Audit> {
  ensureLighthouse();
  const node = node22();
  const reports: Audit[] = [];
  for (let i = 0; i < runs; i++) {
    const profile = mkdtempSync(join(tmpdir(), 'verdanta-lh-'));
    const port = 9300 + Math.floor(Math.random() * 500);
    // Started by hand rather than by Playwright, whose launch settings keep Lighthouse's tab
    // from painting; Playwright only connects to write the stored preferences.
    const browser = spawn(
      chromiumPath(),
      [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--headless=new', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, 'about:blank'],
      // its own process group: Debian's chromium is a wrapper script, and the browser its child
      { stdio: 'ignore', detached: true },
    );
    try {
      await waitForDevTools(port);
      if (stored) {
        const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
        const page = await (cdp.contexts()[0] ?? (await cdp.newContext())).newPage();
        // A file of the same origin that runs no app code, so no service worker is installed
        // and the audited load is a cold one.
        await page.goto(new URL('/manifest.webmanifest', url).href);
        await page.evaluate((entries) => {
          for (const [key, value] of entries) localStorage.setItem(key, value);
        }, Object.entries(stored));
        await page.close();
        await cdp.close();
      }
      const out = join(profile, 'report.json');
      const args = [
        cli,
        url,
        `--port=${port}`,
        '--quiet',
        '--output=json',
        `--output-path=${out}`,
        '--only-categories=performance,accessibility,best-practices,seo',
        ...(stored ? ['--disable-storage-reset'] : []),
      ];
      const result = spawnSync(node, args, { encoding: 'utf8' });
      if (result.status !== 0 || !existsSync(out)) throw new Error(`lighthouse failed on ${url}:\n${result.stderr}`);
      reports.push(summarise(JSON.parse(readFileSync(out, 'utf8')) as Report));
    } finally {
      const exited = new Promise((resolve) => browser.once('exit', resolve));
      if (browser.pid !== undefined) process.kill(-browser.pid, 'SIGTERM');
      await exited;
      // Chromium's helper processes may still be writing as the main one exits.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    }
  }
  const pick = (key: keyof Omit<Audit, 'failing' | 'errored'>) => median(reports.map((r) => r[key]));
  return {
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    bestPractices: pick('bestPractices'),
    seo: pick('seo'),
    fcpMs: pick('fcpMs'),
    lcpMs: pick('lcpMs'),
    tbtMs: pick('tbtMs'),
    cls: pick('cls'),
    failing: [...new Set(reports.flatMap((r) => r.failing))],
    errored: [...new Set(reports.flatMap((r) => r.errored))],
  };
}
