/*
 * Runs the command-line scripts as separate processes and checks what they leave behind. In the
 * first case they write a database in a temporary directory, which a test server then opens. In
 * the second a server listens on a real port and the push script talks to it, while the case reads
 * the event stream and the customers' notification lists. Steps within a case build on one
 * another, so their order matters.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { addCustomer, bearer, json, signIn, testApp } from './support';

/**
 * The promise rejects when a script exits with a non-zero code, and the error carries `code` and
 * `stderr`; the failure checks below rely on that.
 */
const run = promisify(execFile);
const dataDir = mkdtempSync(join(tmpdir(), 'verdanta-cli-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Runs from the server folder, so the relative script path resolves wherever the tests were
 * started. The variables set here come after the inherited ones and override them, which keeps the
 * scripts on the temporary data directory.
 */
function cli(script: string, args: string[] = []) {
  return run(process.execPath, ['--import', 'tsx', join('scripts', script), ...args], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, VERDANTA_DATA_DIR: dataDir, NODE_ENV: 'development' },
  });
}

describe('command-line tools', () => {
  it('seed a fresh database and add a customer who can sign in and sees a system of their own', async () => {
    await cli('seed.ts');
    await cli('add_customer.ts', ['--email', 'sari@example.co.id', '--password', 'Sari-2027!', '--name', 'Sari Wulandari', '--company', 'Toko Sari', '--systems', '2']);
    // Same address in capitals with an acceptable password, so the refusal can only come from
    // comparing addresses without regard to case.
    await expect(cli('add_customer.ts', ['--email', 'SARI@example.co.id', '--password', 'Sari-2027!', '--name', 'Twice'])).rejects.toMatchObject({ code: 2 });
    await expect(cli('add_customer.ts', ['--email', 'x@example.co.id', '--password', 'short', '--name', 'X'])).rejects.toMatchObject({ code: 2 });
    // One above the limit: 21 systems are refused, 20 are accepted on the next line.
    await expect(cli('add_customer.ts', ['--email', 'y@example.co.id', '--password', 'Long-enough-1', '--name', 'Y', '--systems', '21'])).rejects.toMatchObject({ code: 2 });
    await cli('add_customer.ts', ['--email', 'roofs@example.co.id', '--password', 'Twenty-roofs-1', '--name', 'Twenty Roofs', '--systems', '20']);

    // The server finds the seeded database as it is and does not seed it again.
    const { app } = await testApp({ dbPath: join(dataDir, 'verdanta.sqlite') });
    const ids = app.stores.customers.ids();
    const roofs = app.stores.systems.listForCustomer(app.stores.customers.findCredentials('roofs@example.co.id')!.id);
    // The seed is an input of the production model, so systems alike in everything else would show
    // identical figures if they shared one.
    expect([roofs.length, new Set(roofs.map((s) => s.modelSeed)).size]).toEqual([20, 20]);
    const token = await signIn(app, 'sari@example.co.id', 'Sari-2027!');
    const profile = json<{ data: unknown }>(await app.inject({ url: '/profile', headers: { authorization: `Bearer ${token}` } }));
    expect(profile.data).toEqual({ name: 'Sari Wulandari', company: 'Toko Sari', email: 'sari@example.co.id' });
    const summary = json<{ data: { solar_systems: unknown[] } }>(
      await app.inject({ url: '/system-profile?month=2026-12&year=2026', headers: { authorization: `Bearer ${token}` } }),
    );
    expect(summary.data.solar_systems).toHaveLength(2);
    await signIn(app); // the demo account is there too
    await app.close();

    await cli('seed.ts');
    const reseeded = await testApp({ dbPath: join(dataDir, 'verdanta.sqlite') });
    // Seeding by script starts over: the two customers added above are gone and only the seeded
    // ones remain. The three refused calls added none, hence minus 2.
    expect(reseeded.app.stores.customers.ids()).toHaveLength(ids.length - 2);
    await reseeded.app.close();
  });

  it('send a push through a running development server, kept in the named customer\'s notification list or everyone\'s', async () => {
    const { app } = await testApp({ dev: true, seed: false });
    // Port 0 lets the system pick a free one, and `listen` returns the resulting address. The
    // script is another process, so injected requests would not do.
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    // Opened before the push, so that exactly one app is listening when the script reports its
    // count.
    const stream = await fetch(`${origin}/__dev/push/events`);
    const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
    const { stdout } = await cli('push.ts', ['--title', 'Halo', '--body', 'Uji coba', '--url', 'https://verdanta.co.id', '--server', origin]);
    expect(stdout).toMatch(/sent to 1 listening app/);
    let text = '';
    // A chunk need not hold a whole event, so text is gathered until the data field shows up.
    while (!text.includes('data: ')) text += (await reader.read()).value ?? '';
    await reader.cancel();
    expect(JSON.parse(text.slice(text.indexOf('data: ') + 6).split('\n')[0]!)).toMatchObject({ title: 'Halo', body: 'Uji coba', additionalData: { url: 'https://verdanta.co.id' } });

    // Kept in the named customer's list only; without a name, in everyone's.
    const sari = await addCustomer(app, 'sari@example.co.id', 'Sari-2027!');
    // Both customers are created after the first push, yet it is expected in their lists: a push
    // without a name also reaches customers who join later.
    const budi = await addCustomer(app, 'budi@example.co.id', 'Budi-2027!');
    const listed = async (token: string) =>
      json<{ data: { name: string; description: string; redirect_url: string }[] }>(await app.inject({ url: '/notifications', headers: bearer(token) })).data;
    await cli('push.ts', ['--title', 'Untuk Sari', '--body', 'Panel dibersihkan', '--url', 'https://verdanta.co.id/a', '--image', 'https://verdanta.co.id/a.png', '--email', 'SARI@example.co.id', '--server', origin]);
    // The first push, without a name, is in both lists already.
    expect((await listed(sari.token))[0]).toEqual({ id: expect.any(Number), name: 'Untuk Sari', description: 'Panel dibersihkan', redirect_url: 'https://verdanta.co.id/a' });
    // Newest first.
    expect((await listed(sari.token)).map((n) => n.name)).toEqual(['Untuk Sari', 'Halo']);
    expect((await listed(budi.token)).map((n) => n.name)).toEqual(['Halo']);
    // The exact match on the listed entry above has no image field, so the stored value is read
    // from the table.
    expect(app.db.prepare('SELECT image FROM notifications WHERE customer_id = ?').pluck().get(sari.id)).toBe('https://verdanta.co.id/a.png');
    await cli('push.ts', ['--title', 'Untuk semua', '--body', 'Promo', '--server', origin]);
    expect((await listed(budi.token)).map((n) => n.name)).toEqual(['Untuk semua', 'Halo']);
    expect((await listed(sari.token)).map((n) => n.name)).toEqual(['Untuk semua', 'Untuk Sari', 'Halo']);
    // The catch turns the rejection into a value, so exit code and message can be checked
    // together.
    const unknown = await cli('push.ts', ['--title', 'x', '--body', 'x', '--email', 'nobody@example.co.id', '--server', origin]).catch((err: { code: number; stderr: string }) => err);
    expect(unknown).toMatchObject({ code: 1, stderr: expect.stringMatching(/No customer has this e-mail address/) });
    await app.close();

    // With the server gone: a plain message and a failing exit code, not a stack trace.
    const refused = await cli('push.ts', ['--title', 'Halo', '--body', 'x', '--server', origin]).catch((err: { code: number; stderr: string }) => err);
    // The pattern is anchored at the start, so any output ahead of the message, such as a stack
    // trace, fails the check.
    expect(refused).toMatchObject({ code: 1, stderr: expect.stringMatching(/^No development server answered at /) });
  });
});
