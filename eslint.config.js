const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Layers. Core knows no feature except through the edition's entry (the router's page registry);
// the two portals never import each other; the word game imports neither portal. Telemetry is the
// one feature core may use directly: it is where every failure is reported (the API client, the
// overlay host and page boundaries report through it), and it imports no other feature, so
// allowing it lets no portal in.
const CORE_ENTRY = 'src/core/router/edition_entry.tsx';
// Import paths, by alias or relative, that reach into a feature folder of core's (`features/x`), or
// into a sibling feature of a feature's (`../../student/...`).
const SLASH = '\\x2F'; // esquery's regex literals may hold no "/"
const intoFeature = (name, s = '/') => `^(@|\\.{1,2})${s}(.*${s})?features${s}${name}(${s}|$)`;
const intoSibling = (names, s = '/') => `^(@${s}features${s}|(\\.{1,2}${s})+(.*${s})?)(${names})(${s}|$)`;
const OTHER_THAN_TELEMETRY = '(?!telemetry(/|$))[^/]+';

/**
 * Forbids imports, static or dynamic (`import()`, `require`), whose path matches `regex`
 * (`syntaxRegex` is the same regex as esquery reads it).
 */
const layer = (files, regex, syntaxRegex, message, extra = {}) => ({
  files,
  ...extra,
  rules: {
    'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
    'no-restricted-syntax': [
      'error',
      { selector: `ImportExpression[source.value=/${syntaxRegex}/]`, message },
      { selector: `CallExpression[callee.name='require'][arguments.0.value=/${syntaxRegex}/]`, message },
    ],
  },
});
const coreLayer = layer(
  ['src/core/**/*.{ts,tsx}'],
  intoFeature(OTHER_THAN_TELEMETRY),
  intoFeature(OTHER_THAN_TELEMETRY.replaceAll('/', SLASH), SLASH),
  `core reaches features only through ${CORE_ENTRY}.`,
  { ignores: [CORE_ENTRY] },
);
const featureLayer = (name, others, message) =>
  layer([`src/features/${name}/**/*.{ts,tsx}`], intoSibling(others), intoSibling(others, SLASH), message);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // A type and its companion object of the same name is deliberate (AppFlavor, AsyncValue).
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  coreLayer,
  featureLayer('admin_centre', 'student', 'the staff portal never imports the student portal.'),
  featureLayer('student', 'admin_centre', 'the student portal never imports the staff portal.'),
  featureLayer('lexora', 'admin_centre|student', 'the word game imports neither portal: its data source classifies failures.'),
  featureLayer('telemetry', 'admin_centre|student|lexora', 'telemetry imports no other feature.'),
  {
    files: ['tools/**/*.mjs', '*.config.js', 'jest.setup.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: { 'no-console': 'off' },
  },
]);
