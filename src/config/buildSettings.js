// Build settings, shared by app.config.ts (Node) and the app (bundled). Every address defaults to
// the local sandbox; a production build sets the EXPO_PUBLIC_* variables to the service's
// addresses and nothing else changes. Each variable is read by its literal name so the bundler
// can inline it.
const pick = (value, fallback) => (value !== undefined && value !== '' ? value : fallback);

const sandboxOrigin = pick(process.env.EXPO_PUBLIC_SANDBOX_ORIGIN, 'http://localhost:8080');

const buildSettings = Object.freeze({
  appVersion: pick(process.env.EXPO_PUBLIC_APP_VERSION, '3.5.1'),
  prodBaseUrl: pick(process.env.EXPO_PUBLIC_PROD_BASE_URL, `${sandboxOrigin}/api/v1`),
  stageBaseUrl: pick(process.env.EXPO_PUBLIC_STAGE_BASE_URL, `${sandboxOrigin}/stage/api/v1`),
  devBaseUrl: pick(process.env.EXPO_PUBLIC_DEV_BASE_URL, `${sandboxOrigin}/dev/api/v1`),
  analyticsUrl: pick(process.env.EXPO_PUBLIC_ANALYTICS_URL, `${sandboxOrigin}/matomo.php`),
  verificationPageUrl: pick(process.env.EXPO_PUBLIC_VERIFICATION_URL, `${sandboxOrigin}/verify`),
  pagesUrl: pick(process.env.EXPO_PUBLIC_PAGES_URL, `${sandboxOrigin}/pages/`),
  telUrl: pick(process.env.EXPO_PUBLIC_TEL_URL, 'tel:+982100000000'),
});

module.exports = { buildSettings };
