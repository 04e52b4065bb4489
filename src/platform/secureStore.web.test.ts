/*
 * Puts the store's web variant through its public methods and checks the outcome in localStorage
 * itself as well as in the store's answers. The native module is imported only to show that none
 * of its functions was called.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStore } from './secureStore';

// Both cases use the same key, so an entry left behind would reach the next one.
afterEach(() => localStorage.clear());

describe('secure store on the web build', () => {
  it('keeps, replaces and deletes entries in localStorage, never the secure store module', async () => {
    expect(await secureStore.getItem('auth-token')).toBeNull();
    await secureStore.setItem('auth-token', 'first');
    await secureStore.setItem('auth-token', 'tok-2');
    expect(localStorage.getItem('auth-token')).toBe('tok-2');
    expect(await secureStore.getItem('auth-token')).toBe('tok-2');
    await secureStore.deleteItem('auth-token');
    expect(await secureStore.getItem('auth-token')).toBeNull();
    expect(localStorage.getItem('auth-token')).toBeNull();
    expect(SecureStore.getItemAsync).not.toHaveBeenCalled();
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();
  });

  it('deletes an entry that is not there without complaint', async () => {
    await expect(secureStore.deleteItem('auth-token')).resolves.toBeUndefined();
  });
});
