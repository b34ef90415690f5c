/** Questions the user keeps for the next visit to a nurse or pharmacist, in the order of saving. */
import { type Preferences, preferences } from "./platform/preferences";

const key = "saved_questions";

/** The same text may be saved twice; removing takes away one of them. A failed write reaches the caller. */
export const SavedQuestions = {
  async load(store: Preferences = preferences()): Promise<string[]> {
    return store.getStringList(key) ?? [];
  },

  async add(text: string, store: Preferences = preferences()): Promise<void> {
    await store.setStringList(key, [...(await SavedQuestions.load(store)), text]);
  },

  async remove(text: string, store: Preferences = preferences()): Promise<void> {
    const saved = await SavedQuestions.load(store);
    const at = saved.indexOf(text);
    if (at < 0) return;
    saved.splice(at, 1);
    await store.setStringList(key, saved);
  },
};
