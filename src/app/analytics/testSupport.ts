/*
 * Gives tests a real PreferenceStore over a Map, opened and then seeded through its own setString,
 * with a new Map for each call.
 */
import { type KeyValueBackend, PreferenceStore } from "../../platform/preferences";

/** An open preference store over memory, for the start services' tests. */
export async function memoryPreferences(seed: Record<string, string> = {}): Promise<PreferenceStore> {
  const map = new Map<string, string>();
  const backend: KeyValueBackend = {
    get length() {
      return map.size;
    },
    // A Map keeps insertion order, so indexes follow it; one out of range gives null, as in
    // browser storage.
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
  const store = new PreferenceStore(() => backend);
  await store.open();
  for (const [key, value] of Object.entries(seed)) store.setString(key, value);
  return store;
}
