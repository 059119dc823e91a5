// One config, three platform projects: every app test runs on ios, android and web.
// Shared mocks live in test/setup.d/*.ts (one file per area, loaded in name order).
const fs = require('fs');
const path = require('path');

const setupDir = path.join(__dirname, 'test', 'setup.d');
const setupFiles = fs
  .readdirSync(setupDir)
  .filter((f) => /\.(ts|tsx|js)$/.test(f))
  .sort()
  .map((f) => path.join(setupDir, f));

const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-redux',
  '@reduxjs/toolkit',
  'redux',
  'immer',
  'reselect',
  'jalaali-js',
  'react-native-flash-message',
  'react-native-rsa-native',
  'react-native-pdf',
  'react-native-blob-util',
  'react-native-share',
  'react-native-signature-canvas',
  'react-native-otp-verify',
  'jail-monkey',
  'matomo-tracker-react-native',
  '@peculiar/.*',
  '@noble/.*',
  'pkijs',
  'asn1js',
  'pvtsutils',
  'pvutils',
  'bytestreamjs',
  'tsyringe',
  'signature_pad',
  'yup',
  'property-expr',
  'tiny-case',
  'toposort',
];
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')}))`];

const project = (preset, displayName) => {
  const base = { ...require(`${preset}/jest-preset`) };
  delete base.watchPlugins; // the multi-project runner refuses it
  return {
  ...base,
  displayName,
  rootDir: __dirname,
  // The root too, for the tests of the process entry and the build config beside them.
  roots: ['<rootDir>'],
  testMatch: ['<rootDir>/*.test.ts', '<rootDir>/{src,test}/**/*.test.{ts,tsx}'],
  setupFiles: [...(require(`${preset}/jest-preset`).setupFiles || []), ...setupFiles],
  transformIgnorePatterns,
  };
};

module.exports = {
  projects: [
    project('jest-expo/ios', 'ios'),
    project('jest-expo/android', 'android'),
    project('jest-expo/web', 'web'),
  ],
  reporters: ['default', '<rootDir>/scripts/jest-count-reporter.js'],
  // A ceiling, not a timing: the first test of a file also pays for a cold transform in CI.
  testTimeout: 30000,
};
