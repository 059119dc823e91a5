import ExpoModulesCore
import Security

// react-native-rsa-native keeps a key pair in the keychain under "<tag>.private" (and
// "<tag>.public"), and every one of its lookups, its deletePrivateKey included, also names a key
// type, which starts as RSA in each call (RSAECNative.keyAlgorithm). It can therefore never
// remove an elliptic-curve key, and a second generateEC under a used tag adds a key beside the
// first one. This removes the key items under the tag whatever their type, so that exactly one
// key answers after the next generateEC.
public class KeychainTagsModule: Module {
  public func definition() -> ModuleDefinition {
    Name("QuilloraKeychainTags")

    // Answers whether an item was removed; a keychain refusal other than "not found" rejects.
    AsyncFunction("removeKeyPair") { (keyTag: String) -> Bool in
      var removed = false
      for suffix in [".private", ".public"] {
        // The tag as the library writes it: a string, not data.
        let query: [String: Any] = [
          kSecClass as String: kSecClassKey,
          kSecAttrApplicationTag as String: "\(keyTag)\(suffix)",
        ]
        let status = SecItemDelete(query as CFDictionary)
        if status == errSecSuccess {
          removed = true
        } else if status != errSecItemNotFound {
          throw KeychainRefusedException(status)
        }
      }
      return removed
    }
  }
}

internal final class KeychainRefusedException: GenericException<OSStatus> {
  override var reason: String {
    "The keychain refused to remove the key pair (OSStatus \(param))"
  }
}
