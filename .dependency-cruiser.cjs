// Dependency rules of the app (src/) and the sandbox server (sandbox/src/), checked by
// `npm run check`. Type-only imports count as dependencies too.
//
// The app's platform files are picked by the bundler's suffixes; DEPCRUISE_PLATFORM=web resolves
// the web twins (".web.ts"), anything else the Android/iOS ones (".native.ts").
const web = process.env.DEPCRUISE_PLATFORM === 'web';
/**
 * Put in front of the plain extensions in the resolver's list below, so an import without an
 * extension finds the platform's twin first and falls back to the shared file. With the web
 * setting, an import of "./storage" tries storage.web.ts, then storage.web.tsx, then storage.ts;
 * with any other value, or none, it tries storage.native.ts first. One run therefore follows one
 * twin, and an import found only in the other twin's file is reached through such a path only when
 * the check runs with the other setting.
 */
const suffix = web ? '.web' : '.native';
/**
 * The folders under src/ that may not import src/screens/ or src/app/. The list is closed: a new
 * folder beside these stays outside that rule until its name is added here. The leading ^ keeps
 * out sandbox/src/, and the closing slash makes the whole folder name match, so src/ui/Button.tsx
 * is covered while a folder such as src/uikit/ would not be. It sets no order among the folders it
 * names; the separate rules for platform, flows and ui do that.
 */
const BELOW_SCREENS = '^src/(flows|store|services|crypto|platform|ui|texts|utils|navigation|config)/';
/**
 * Given as pathNot on the importing side, it lets a test reach across floors, for example from a
 * flow's test into test/ or a screen. The rules that leave it out bind tests too: no-circular,
 * sandbox-model-not-to-routes and sandbox-not-to-app. The backslashes are doubled because this is
 * a string that becomes a regular expression. It matches list.test.ts and list.test.tsx, but not
 * list.test.js or list.test.web.ts, which would be held to the rules like any other source.
 */
const TEST_FILE = '\\.test\\.tsx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No module may reach itself again through its imports.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'screens-not-to-http-or-storage',
      severity: 'error',
      comment: 'Screens call flows (or one server operation of services/api); the session homes belong to flows/session.',
      from: { path: '^src/screens/', pathNot: TEST_FILE },
      to: { path: '^src/services/(http|storage)(/|$)' },
    },
    {
      name: 'nothing-below-screens-imports-screens-or-app',
      severity: 'error',
      comment: 'Arrows point down: app -> screens -> flows/navigation/ui -> store/services/crypto -> platform.',
      from: { path: BELOW_SCREENS, pathNot: TEST_FILE },
      to: { path: '^src/(screens|app)/' },
    },
    {
      name: 'platform-imports-nothing-above-it',
      severity: 'error',
      comment:
        'The platform floor is the device: it imports nothing of the app (a view drawn with the UI kit lives in ui). ' +
        'The pure helpers of utils, which import nothing themselves, stand beside every floor.',
      from: { path: '^src/platform/', pathNot: TEST_FILE },
      to: { path: '^src/', pathNot: '^src/(platform|utils)/' },
    },
    {
      name: 'flows-not-to-ui-or-navigation',
      severity: 'error',
      comment: 'Flows decide and answer typed outcomes; the showing screen shows notices and navigates.',
      from: { path: '^src/flows/', pathNot: TEST_FILE },
      to: { path: '^src/(ui|navigation)/' },
    },
    {
      name: 'screens-not-to-other-screens',
      severity: 'error',
      comment: 'A screen folder imports no other screen folder; what two screens use lives in screens/shared or ui.',
      from: { path: '^src/screens/([^/]+)/', pathNot: TEST_FILE },
      to: { path: '^src/screens/[^/]+/', pathNot: ['^src/screens/$1/', '^src/screens/shared/'] },
    },
    {
      name: 'screens-shared-not-to-screens',
      severity: 'error',
      comment: 'The shared screen pieces belong to no screen.',
      from: { path: '^src/screens/shared/', pathNot: TEST_FILE },
      to: { path: '^src/screens/', pathNot: '^src/screens/shared/' },
    },
    {
      name: 'ui-not-to-logic',
      severity: 'error',
      comment: 'The UI kit draws what it is given: it imports nothing of flows, services, store, crypto or navigation.',
      from: { path: '^src/ui/', pathNot: TEST_FILE },
      to: { path: '^src/(flows|services|store|crypto|navigation)/' },
    },
    {
      name: 'platform-facility-through-its-index',
      severity: 'error',
      comment: 'Outside src/platform a device facility is reached only through its index (the files behind it are its own business).',
      from: { pathNot: ['^src/platform/', '^test/', TEST_FILE] },
      to: { path: '^src/platform/[^/]+/', pathNot: '^src/platform/[^/]+/index(\\.native|\\.web)?\\.tsx?$' },
    },
    {
      name: 'src-not-to-test-support',
      severity: 'error',
      comment: 'Test support lives in test/ and is imported by tests only.',
      from: { path: '^src/', pathNot: TEST_FILE },
      to: { path: '^test/' },
    },
    {
      name: 'sandbox-routes-not-to-routes',
      severity: 'error',
      comment: 'A route speaks HTTP and calls the model; it never reaches into another route.',
      from: { path: '^sandbox/src/routes/', pathNot: TEST_FILE },
      to: { path: '^sandbox/src/routes/' },
    },
    {
      name: 'sandbox-model-not-to-routes',
      severity: 'error',
      comment: 'The model knows nothing of HTTP routes.',
      from: { path: '^sandbox/src/model/' },
      to: { path: '^sandbox/src/routes/' },
    },
    {
      name: 'sandbox-src-not-to-test-support',
      severity: 'error',
      comment: 'Server test support lives in sandbox/test/ and is imported by tests only.',
      from: { path: '^sandbox/src/', pathNot: TEST_FILE },
      to: { path: '^sandbox/test/' },
    },
    {
      name: 'sandbox-not-to-app',
      severity: 'error',
      comment: 'The sandbox server stands alone: nothing under sandbox/ imports the app (src/).',
      from: { path: '^sandbox/' },
      to: { path: '^src/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|test-output)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: [`${suffix}.ts`, `${suffix}.tsx`, '.ts', '.tsx', `${suffix}.js`, '.js', '.cjs', '.mjs', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
