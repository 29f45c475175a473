import type { TextStorage } from './storage.types';

export type { TextStorage } from './storage.types';

// The browser has no secure enclave: the web export (a test target, not the product)
// keeps both stores in the page's local storage under separate prefixes.
function localStore(prefix: string): TextStorage {
  return {
    async getItem(key) {
      return window.localStorage.getItem(prefix + key);
    },
    async setItem(key, value) {
      window.localStorage.setItem(prefix + key, value);
    },
    async removeItem(key) {
      window.localStorage.removeItem(prefix + key);
    },
    getItemNow(key) {
      return window.localStorage.getItem(prefix + key);
    },
  };
}

export const secureStorage: TextStorage = localStore('secure:');
export const plainStorage: TextStorage = localStore('plain:');
export const keptStorage: TextStorage = localStore('kept:');
