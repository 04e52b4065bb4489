/**
 * Replaces secure storage with an in-memory map; missing keys give null.
 */
const store = new Map();
module.exports = {
  getItemAsync: async (key) => (store.has(key) ? store.get(key) : null),
  setItemAsync: async (key, value) => void store.set(key, value),
  deleteItemAsync: async (key) => void store.delete(key),
};
