import { requireOptionalNativeModule } from 'expo';

// The app's own iOS module (modules/keychain-tags): removes every keychain key item under a key
// tag, whatever its key type. Absent on Android and the web, where nothing needs it.
interface KeychainTagsModule {
  removeKeyPair(keyTag: string): Promise<boolean>;
}

export const keychainTags = requireOptionalNativeModule<KeychainTagsModule>('QuilloraKeychainTags');
