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
]);
