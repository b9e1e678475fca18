/*
 * Checks that the last summary survives a restart, that only a summary answer with a readable
 * record replaces it, and that it disappears on sign-out or when its stored form is unreadable.
 * Some tests call the store directly; others go through the repository against a local server,
 * which shows when an answer gets kept. All of them share the preference store that
 * `givenPreferences` sets up, so each test calls it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKey, PreferenceStore } from '../platform/preferences';
import { captureLogBlocks, givenPreferences, serveApi } from '../testing/api';
import { reply } from '../testing/test_http_server';
import type { NavHost, ScreenContext } from '../utils/tools';
import { KeptAnswerStore } from './kept_answer_store';
import { systemProfileResponseFromJson } from './model/response/system_profile_response';
import { SystemProfileRepositoryImpl } from './repository/system_profile_repository';
import { logout } from './session';

const { server, api } = await serveApi();

beforeEach(() => {
  captureLogBlocks();
});
afterEach(() => {
  // One test replaces `PreferenceStore.getInstance`; left in place, that would hand its reloaded
  // store to the tests after it.
  vi.restoreAllMocks();
});

/**
 * Only today's production varies, so its value tells which answer was kept: "7.1" from the first
 * call or "9.9" from the later one.
 */
const summaryBody = (today: string) =>
  JSON.stringify({
    status: 200,
    data: {
      today_production: today,
      monthly_energy: '1.204,7',
      total_energy: '88000',
      total_saving: '200.456.430',
      monthly_saving: '1740000',
      co2_reduced: '12.5',
      solar_systems: [{ inv_id: 'VDSUB180920', pv_sys_power: '49.5 kWp', location: 'Surabaya' }],
    },
  });

const context: ScreenContext = { nav: () => ({ setRoot: async () => true }) as unknown as NavHost };
/**
 * Builds a new repository on each call, so a kept summary read through it cannot come from a field
 * of an earlier instance.
 */
const repository = () => new SystemProfileRepositoryImpl(context, api);
const at = new Date('2026-12-24T07:05:00Z');

describe('KeptAnswerStore', () => {
  it('reads back what it kept, also after the app starts again', async () => {
    const { backend } = await givenPreferences({ token: 'tok' });
    const response = systemProfileResponseFromJson(summaryBody('12.5'));
    await KeptAnswerStore.keepSummary(response, at);

    expect(await KeptAnswerStore.summary()).toStrictEqual({ response, keptAt: at });
    // a new start loads the store from the device
    const reloaded = await PreferenceStore.load(backend, backend);
    // Later lookups now get a store filled from the backend alone, so the second read passes only
    // if the summary really reached it.
    vi.spyOn(PreferenceStore, 'getInstance').mockResolvedValue(reloaded);
    expect(await KeptAnswerStore.summary()).toStrictEqual({ response, keptAt: at });
  });

  it('keeps each summary that came with a record, and nothing else', async () => {
    await givenPreferences({ token: 'tok' });
    server.answer((_req, res) => reply(res, 200, summaryBody('7.1'), 'application/json'));
    await repository().getSystemProfile();
    // Polls, because the summary may be written after `getSystemProfile` has already completed.
    await vi.waitFor(async () => expect((await repository().keptSystemProfile())?.response.data.todayProduction).toBe('7.1'));

    for (const [status, body] of [
      [500, 'Server Error'],
      [200, '<html>'],
    ] as const) {
      server.answer((_req, res) => reply(res, status, body, 'application/json'));
      // Whether the call rejects does not matter here; the point is what is left in the store
      // afterwards.
      await repository().getSystemProfile().catch(() => undefined);
    }
    server.answer((_req, res) => reply(res, 200, summaryBody('9.9'), 'application/json'));
    // The detail call gets a valid answer with a different figure, yet it must not replace the
    // summary: "7.1" has to remain, not "9.9".
    await repository().getSystemProfileDetail('A1', '2026-12', '2026');

    expect((await repository().keptSystemProfile())?.response.data.todayProduction).toBe('7.1');
  });

  it('is cleared by the sign-out', async () => {
    const { backend } = await givenPreferences({ token: 'tok' });
    await KeptAnswerStore.keepSummary(systemProfileResponseFromJson(summaryBody('12.5')), at);

    await logout(context);

    expect(await KeptAnswerStore.summary()).toBeUndefined();
    // The entry may leave the backend later than the store in memory, so this check waits while
    // the one above does not.
    await vi.waitFor(() => expect(backend.entries.has(PrefKey.keptSummary)).toBe(false));
  });

  it.each([
    { name: 'not JSON', stored: '{"keptAt":' },
    { name: 'a list', stored: '[]' },
    { name: 'no time', stored: JSON.stringify({ answer: JSON.parse(summaryBody('1')) }) },
    { name: 'a time that is not one', stored: JSON.stringify({ keptAt: 'yesterday', answer: JSON.parse(summaryBody('1')) }) },
    { name: 'an answer without data', stored: JSON.stringify({ keptAt: at.toISOString(), answer: { status: 200, data: null } }) },
    { name: 'a figure of the wrong kind', stored: JSON.stringify({ keptAt: at.toISOString(), answer: { data: { today_production: 12.5 } } }) },
  ])('ignores a kept value that cannot be read: $name', async ({ stored }) => {
    // Each value is planted under the key the store reads. The rows run from broken JSON to a
    // well-formed answer whose figure is the number 12.5 where a string belongs.
    await givenPreferences({ token: 'tok', [PrefKey.keptSummary]: stored });
    // An unreadable value counts as nothing kept: the read completes with undefined rather than
    // throwing.
    expect(await KeptAnswerStore.summary()).toBeUndefined();
  });
});
