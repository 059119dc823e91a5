// ESLint flat config: Expo's rules plus the project's boundaries.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device libraries: only src/platform/ may import them.
const deviceLibraries = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-notifications',
  'expo-local-authentication',
  'expo-device',
  'expo-clipboard',
  'expo-document-picker',
  'expo-video',
  'expo-linear-gradient',
  'expo-linking',
  'expo-localization',
  'expo-constants',
  'react-native-rsa-native',
  'react-native-pdf',
  'react-native-blob-util',
  'react-native-share',
  'react-native-signature-canvas',
  'react-native-webview',
  'react-native-otp-verify',
  'jail-monkey',
  'matomo-tracker-react-native',
  'signature_pad',
  'pdfjs-dist',
  '@peculiar/x509',
];

// Bare platform elements that the UI kit wraps.
const bareElements = [
  'Text',
  'TextInput',
  'Button',
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'sandbox/*', 'test-output/*', 'public/*', '**/*.json'],
  },
  {
    files: ['*.js', 'scripts/**/*.{js,cjs}'],
    languageOptions: { sourceType: 'commonjs', globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: deviceLibraries.map((name) => ({
            name,
            message: 'Device libraries are reached through src/platform only.',
          })),
          patterns: deviceLibraries.map((name) => ({
            group: [`${name}/*`],
            message: 'Device libraries are reached through src/platform only.',
          })),
        },
      ],
    },
  },
  // Screens and the rest of the app draw text, buttons and inputs with the UI kit
  // (src/ui/components, src/ui/form), never with the bare platform elements. A type-only
  // import (a ref to an input) is fine. The TypeScript variant of the rule is used so that
  // the device-library restriction above stays in force.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**', 'src/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: bareElements,
              allowTypeImports: true,
              message: 'Use the UI kit: AppText, AppButton, AppTextInput / FormTextInput, CheckBox, ItemWithArrow (src/ui).',
            },
          ],
        },
      ],
    },
  },
  // A jest.mock factory runs before the test file's imports: the screen tests take the shared
  // module factories (test/moduleMocks.ts) with require.
  {
    files: ['src/screens/**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
