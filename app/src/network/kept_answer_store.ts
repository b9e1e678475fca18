// The last good summary answer, kept on the device with the preferences (so a sign-out
// clears it with them), to show while Verdanta cannot be reached.
import * as v from 'valibot';
import { PrefKey, PreferenceStore } from '../platform/preferences';
import { SystemProfileResponse } from './model/response/system_profile_response';
import { log } from '../utils/log';

export interface KeptSummary {
  readonly response: SystemProfileResponse;
  /** When the answer arrived. */
  readonly keptAt: Date;
}

const stored = v.object({
  keptAt: v.pipe(v.string(), v.isoTimestamp()),
  answer: v.unknown(),
});

export const KeptAnswerStore = {
  /** Keeps `response` as the summary last answered at `keptAt`, replacing the one kept before. */
  async keepSummary(response: SystemProfileResponse, keptAt: Date = new Date()): Promise<void> {
    const store = await PreferenceStore.getInstance();
    await store.setString(PrefKey.keptSummary, JSON.stringify({ keptAt: keptAt.toISOString(), answer: response.toJson() }));
  },

  /** The kept summary; undefined when none is kept or what is kept cannot be read. */
  async summary(): Promise<KeptSummary | undefined> {
    const store = await PreferenceStore.getInstance();
    const text = store.getString(PrefKey.keptSummary);
    if (text === undefined) return undefined;
    try {
      const kept = v.parse(stored, JSON.parse(text));
      return { response: SystemProfileResponse.fromJson(kept.answer), keptAt: new Date(kept.keptAt) };
    } catch (error) {
      log.debug('the kept summary cannot be read', String(error));
      return undefined;
    }
  },
};
