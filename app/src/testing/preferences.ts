// Which store PreferenceStore.getInstance() serves in a test. Every test file has a module
// graph of its own, so the replacement made here lasts for the file that imports it.
import { PreferenceStore, deviceBackends, type PreferenceBackend } from '../platform/preferences';

/** A backend that lives in memory only; `entries` shows what it holds. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly entries = new Map<string, string>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}

let served: Promise<PreferenceStore> | null = null;

PreferenceStore.getInstance = () => (served ??= PreferenceStore.load(...deviceBackends()));

/** Forgets the loaded copy: the next PreferenceStore.getInstance() reads the device (in the browser, localStorage) again. */
export function reloadPreferences(): void {
  served = null;
}

/** Puts a fresh in-memory store holding `initial` behind PreferenceStore.getInstance(). */
export async function givenPreferences(initial: Readonly<Record<string, string>> = {}) {
  const backend = new MemoryPreferenceBackend(initial);
  served = PreferenceStore.load(backend, backend);
  return { store: await served, backend };
}
