// expo-secure-store 56 as it behaves for the calls the app makes: its JavaScript
// (build/SecureStore.js, ensureValidKey / isValidValue) refuses a key that is empty or holds
// anything but letters, digits, ".", "-" and "_", and a value that is not a string; the native
// stores (ios/SecureStoreModule.swift, the keychain; android/.../SecureStoreModule.kt, values
// encrypted with an Android Keystore key in SharedPreferences) answer null for a missing key and
// delete a missing key without complaint. One store per test file.
const KEY = /^[\w.-]+$/;

export function createSecureStore() {
  const values = new Map<string, string>();
  const checkKey = (key: unknown) => {
    if (typeof key !== 'string' || !KEY.test(key)) {
      throw new Error('Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".');
    }
  };
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => {
      checkKey(key);
      return values.has(key) ? values.get(key)! : null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      checkKey(key);
      if (typeof value !== 'string') {
        throw new Error('Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.');
      }
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      checkKey(key);
      values.delete(key);
    }),
  };
}
