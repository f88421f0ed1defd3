import type { SecureStore } from './types';

// Browsers have no keystore: the web preview keeps its secrets in localStorage under a prefix.
const PREFIX = 'tivane_secure:';

export const secureStore: SecureStore = {
  async getItem(key) {
    return window.localStorage.getItem(PREFIX + key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
};
