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
  // The service's root certificate (PEM) and its revocation list, for the device's own check of
  // a document's signatures.
  rootCertificateUrl: pick(process.env.EXPO_PUBLIC_ROOT_CERTIFICATE_URL, `${sandboxOrigin}/sandbox/ca.pem`),
  crlUrl: pick(process.env.EXPO_PUBLIC_CRL_URL, `${sandboxOrigin}/sandbox/ca.crl`),
});

// The app speaks HTTPS to the service. Plain http:// is accepted for this machine only, unless
// the build explicitly allows it for a local test (a phone on the developer's network):
// EXPO_PUBLIC_ALLOW_PLAIN_HTTP=1.
// The root certificate is what every signature is trusted by: it never comes over plain HTTP.
const CHECKED_ADDRESSES = ['prodBaseUrl', 'stageBaseUrl', 'devBaseUrl', 'analyticsUrl', 'verificationPageUrl', 'pagesUrl', 'rootCertificateUrl', 'crlUrl'];

function isLocalHost(hostname) {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The settings whose address is plain http:// to another machine, each with its address. */
function plainHttpAddresses(settings) {
  const found = [];
  for (const name of CHECKED_ADDRESSES) {
    const value = settings[name];
    let url;
    try {
      url = new URL(value);
    } catch {
      continue;
    }
    if (url.protocol === 'http:' && !isLocalHost(url.hostname)) found.push({ name, value });
  }
  return found;
}

/** Throws, naming every offending address, unless plain HTTP is explicitly allowed. */
function assertSecureTransport(settings = buildSettings, allowPlainHttp = process.env.EXPO_PUBLIC_ALLOW_PLAIN_HTTP) {
  if (allowPlainHttp === '1' || allowPlainHttp === 'true') return;
  const found = plainHttpAddresses(settings);
  if (found.length === 0) return;
  const list = found.map((f) => `  ${f.name}: ${f.value}`).join('\n');
  throw new Error(
    `Build stopped: these addresses use plain http:// to a machine other than localhost; the app must speak HTTPS to the service:\n${list}\n` +
      'Use https:// addresses, or set EXPO_PUBLIC_ALLOW_PLAIN_HTTP=1 for a local test build.',
  );
}

module.exports = { buildSettings, plainHttpAddresses, assertSecureTransport };
