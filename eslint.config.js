import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { readdirSync } from 'node:fs';
import globals from 'globals';

const platformOnly = {
  group: ['firebase', 'firebase/*', '@capacitor/*', '@capacitor-firebase/*', '@capacitor-community/*', '@wf/core/platform/device/*'],
  message: 'Only the platform layer talks to Firebase, Capacitor and the device; go through a service.',
};

// Pop-ups must take a place in the navigation stack, so that back closes them first.
const rawPopups = ['Menu', 'Select', 'Popover', 'Popper', 'Autocomplete', 'Dialog', 'Drawer', 'SwipeableDrawer', 'Modal'];
const popupMessage = 'Use the app\'s own (AppMenu, SelectField, AppSelect, ProgressDialog, or a sheet or dialog opened through the navigation).';
const popupPaths = [
  ...rawPopups.map((name) => ({ name: `@mui/material/${name}`, message: popupMessage })),
  { name: '@mui/material', importNames: rawPopups, message: popupMessage },
];

// Relative imports that would run against the layers' direction. They are
// matched on the import's text, which is enough while imports stay relative
// within the app and go by package name across packages.
const upward = {
  app: { regex: '(^|/)app/src/|^@wf/staff-app', message: 'The packages never depend on the app.' },
  screens: { regex: '^(\\.\\./)+screens/', message: 'Models, domain, services and navigation never depend on screens.' },
  nav: { regex: '^(\\.\\./)+nav/', message: 'Models, domain and services never depend on the navigation.' },
  // The screens' shared hooks and elements lie under every screen and under the
  // navigation's frames. They use the navigation only as any screen does, through
  // the stack's own API (`useNavigation`, `usePageInfo`); that API is the stack's
  // store and has to stay with the frames that draw it, so it alone is let through.
  commonToNav: {
    regex: '^(\\.\\./)+nav/(?!navigation\\.tsx$)',
    message: 'common/ never depends on the navigation\'s frames; shared elements live in common/ or wf-ui.',
  },
  commonToScreens: { regex: '^\\.\\./[^./]', message: 'common/ never depends on a screen; move what both need into common/.' },
};

// A screen family is a folder under screens/ (common/ aside) with its public
// face: the screen beside the folder (`courses-screen.tsx` for `courses/`,
// `list-screens.tsx` for `list-screens/`) or, for a family with no screen beside
// it, the folder's own `<family>-screen(s).tsx`. The rest of a folder is its
// family's own; what two families share lives in common/.
const screensDir = 'app/src/screens';
const screenEntries = readdirSync(new URL(`./${screensDir}/`, import.meta.url), { withFileTypes: true });
const families = screenEntries.filter((entry) => entry.isDirectory() && entry.name !== 'common').map((entry) => entry.name);
const topLevelScreenFiles = screenEntries.filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name)).map((entry) => entry.name);
const familyMessage = 'A screen family\'s folder is its own: import its screen, or move what both need into common/.';

/** Imports of another family's private pieces, from a file that reaches the family folders through `prefix`. */
function otherFamilies(prefix, own) {
  const allowed = [...own, 'common'].join('|');
  return { regex: `^${prefix}(?!(?:${allowed})/)([^./][^/]*)/(?!\\1-screens?\\.tsx$)`, message: familyMessage };
}

/** The family a top-level screen file belongs to: `courses-screen.test.tsx` to `courses/`. */
function ownFamilies(fileName) {
  const base = fileName.replace(/(\.test)?\.tsx?$/, '');
  return [base, base.replace(/-screens?$/, '')];
}

/**
 * One `no-restricted-imports` entry for app code: the platform rule every app
 * file keeps, plus the layer's own. (A later config's entry replaces an earlier
 * one for the same file, so each carries the whole list.)
 */
function restrictImports(...patterns) {
  return ['error', { patterns: [platformOnly, ...patterns] }];
}

/** The same for screens, which also keep to the app's own pop-ups. */
function restrictScreenImports(...patterns) {
  return ['error', { patterns: [platformOnly, ...patterns], paths: popupPaths }];
}

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'app/dist-e2e-*/**', 'app/android/**', 'test-results/**', 'playwright-report/**', '.e2e-artifacts/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true, caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.tsx', '**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  // The platform layer is the only one that talks to Firebase, Capacitor and the network.
  {
    files: ['app/src/**', 'packages/wf-ui/src/**'],
    rules: {
      'no-restricted-imports': restrictImports(),
      'no-restricted-globals': ['error', { name: 'fetch', message: 'HTTP goes through WfApiClient or the platform layer.' }],
    },
  },
  // Imports flow one way: packages -> models, domain, services (and nav) -> screens.
  {
    files: ['packages/*/src/**'],
    ignores: ['packages/wf-ui/src/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [upward.app] }] },
  },
  {
    files: ['packages/wf-ui/src/**'],
    rules: { 'no-restricted-imports': restrictImports(upward.app) },
  },
  {
    files: ['app/src/{models,domain,services}/**'],
    rules: { 'no-restricted-imports': restrictImports(upward.screens, upward.nav) },
  },
  {
    files: ['app/src/nav/**'],
    rules: { 'no-restricted-imports': restrictImports(upward.screens) },
  },
  {
    files: ['app/src/screens/**'],
    rules: {
      'no-restricted-imports': restrictScreenImports(),
      'no-restricted-syntax': ['error', { selector: "JSXOpeningElement[name.name='TextField'] > JSXAttribute[name.name='select']", message: popupMessage }],
    },
  },
  // A test may reach into the family whose piece it exercises.
  ...families.map((family) => ({
    files: [`${screensDir}/${family}/**`],
    ignores: ['**/*.test.*'],
    rules: { 'no-restricted-imports': restrictScreenImports(otherFamilies('\\.\\./', [family])) },
  })),
  ...topLevelScreenFiles.filter((fileName) => !fileName.includes('.test.')).map((fileName) => ({
    files: [`${screensDir}/${fileName}`],
    rules: { 'no-restricted-imports': restrictScreenImports(otherFamilies('\\./', ownFamilies(fileName))) },
  })),
  {
    files: ['app/src/screens/common/**'],
    rules: { 'no-restricted-imports': restrictScreenImports(upward.commonToNav, upward.commonToScreens) },
  },
);
