/*
 * Lint rules for the whole workspace, built as a list in which later entries add to or override
 * earlier ones for the files they match. The recommended sets come first, then rules for all code,
 * then the hooks rules for TypeScript, and last the import limits for app and UI sources, with a
 * stricter set for screens.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Used by two entries: for a screen file, the later no-restricted-imports options replace the
 * earlier ones instead of merging, so without repeating these patterns there screens could import
 * the platform packages.
 */
const platformOnly = ['firebase', 'firebase/*', '@capacitor/*', '@capacitor-firebase/*', '@capacitor-community/*', '@wf/core/platform/device/*'];

// Pop-ups must take a place in the navigation stack, so that back closes them first.
const rawPopups = ['Menu', 'Select', 'Popover', 'Popper', 'Autocomplete', 'Dialog', 'Drawer', 'SwipeableDrawer', 'Modal'];
/**
 * Shown for three routes to a raw pop-up: a component's own module path, its name imported from
 * the package root, and a TextField with the select attribute.
 */
const popupMessage = 'Use the app\'s own (AppMenu, SelectField, AppSelect, ProgressDialog, or a sheet or dialog opened through the navigation).';

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'app/dist-e2e-*/**', 'app/android/**', 'test-results/**', 'playwright-report/**', '.e2e-artifacts/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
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
  {
    // Only the platform layer talks to Firebase, Capacitor and the network.
    files: ['app/src/**', 'packages/wf-ui/src/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: platformOnly }],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'HTTP goes through WfApiClient or the platform layer.' }],
    },
  },
  {
    files: ['app/src/screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: platformOnly,
          paths: [
            ...rawPopups.map((name) => ({ name: `@mui/material/${name}`, message: popupMessage })),
            { name: '@mui/material', importNames: rawPopups, message: popupMessage },
          ],
        },
      ],
      'no-restricted-syntax': ['error', { selector: "JSXOpeningElement[name.name='TextField'] > JSXAttribute[name.name='select']", message: popupMessage }],
    },
  },
);
