// Lint: Expo's rules, typescript-eslint's type-aware recommended set and the hooks rules; layout is
// Prettier's, so its clashing rules are off.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettierConfig = require('eslint-config-prettier');

// Metro takes woff2 files as assets too (metro.config.js): their require() is allowed like that of the
// asset types Expo lists.
const assetRequires = expoConfig.flatMap((c) => c.rules?.['@typescript-eslint/no-require-imports']?.[1]?.allow ?? []);

module.exports = defineConfig([
  {
    ignores: ['node_modules/**', 'dist*/**', '.tmp/**', 'android/**', 'ios/**', 'test-results/**', 'assets/**', '.expo/**', 'coverage/**'],
  },
  ...expoConfig,
  // The build configs and config plugins are Node modules.
  { files: ['*.js', 'plugins/**/*.js'], languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly' } } },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-require-imports': ['error', { allow: [...assetRequires, '\\.woff2$'] }],
    },
  },
  {
    rules: {
      // Async functions here implement promise-returning interfaces (route handlers, platform
      // services and their fakes): `async` is how they return a promise and turn a throw into a
      // rejection, with or without an await inside.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // The bundle reads these modules' exports as plain properties (metro.transformer.js), which
    // holds only while no import goes round in a circle and no exported binding is reassigned: an
    // importer would keep `undefined` or the first value.
    files: ['index.ts', 'src/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "ExportNamedDeclaration > VariableDeclaration[kind!='const']",
          message: 'Export a const (or an object whose fields change): importers read exports once, as plain properties.',
        },
        {
          selector: "ExportNamedDeclaration[source=null][exportKind!='type'] > ExportSpecifier[exportKind!='type']",
          message: 'Export the declaration itself: a binding exported by name may be a reassigned `let`.',
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'src/testing/**', 'jest.setup.ts'],
    rules: {
      // Tests read answers decoded from JSON (typed any on purpose) and pass mocked methods to expect().
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/unbound-method': 'off',
      // jest.mock factories must require their modules inside the factory.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  prettierConfig,
]);
