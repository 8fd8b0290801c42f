import js from '@eslint/js';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const aliasOnly = { group: ['../../*'], message: 'Use the @/ alias.' };
const noCapacitor = {
  group: ['@capacitor/*', '@capawesome/*', '@capacitor-firebase/*'],
  message: 'Go through src/platform.',
};
const layerMessage = 'Imports run ui -> core -> platform, never back.';
const screenMessage = 'Pushed screens do not import pages of the main screen.';

/** The alias and the relative forms (one level up; two are banned anyway) of `layers`. */
function layerBan(layers) {
  return {
    group: layers.flatMap((layer) => [
      `@/${layer}`,
      `@/${layer}/*`,
      `../${layer}`,
      `../${layer}/*`,
    ]),
    message: layerMessage,
  };
}

/** A `.catch(() => {})`: say `.catch(ignore)`, which names why nothing is done. */
const emptyCatch = {
  selector:
    "CallExpression[callee.property.name='catch'] > ArrowFunctionExpression.arguments[params.length=0][body.type='BlockStatement'][body.body.length=0]",
  message: 'Use .catch(ignore) (src/platform/ignore.ts) for a failure that changes nothing.',
};

/** The same for `import()`, which no-restricted-imports does not see. */
function dynamicLayerBan(layers) {
  const source = `/^(@|\\.\\.)\\/(${layers.join('|')})(\\/|$)/`;
  return [{ selector: `ImportExpression[source.value=${source}]`, message: layerMessage }];
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'public',
      'android',
      'test-results',
      'playwright-report',
      'bench/.floor',
      'bench/.probe',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.app.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // A cycle makes the order modules run in an accident of who imported first.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': ['error', { patterns: [aliasOnly] }],
      'no-restricted-syntax': ['error', emptyCatch],
    },
  },
  {
    // Only the platform seam may talk to Capacitor and its plugins.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/testSupport/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noCapacitor, aliasOnly] }] },
  },
  {
    // Imports run ui -> core -> platform. Files directly under src/ put the app together and
    // may import every layer, as may the test support.
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noCapacitor, aliasOnly, layerBan(['ui'])] }],
      'no-restricted-syntax': ['error', emptyCatch, ...dynamicLayerBan(['ui'])],
    },
  },
  {
    // Pages open screens, never the other way: a screen knows nothing of the page it came from.
    files: ['src/ui/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noCapacitor,
            aliasOnly,
            { group: ['@/ui/page', '@/ui/page/*', '../page', '../page/*'], message: screenMessage },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        emptyCatch,
        {
          selector: 'ImportExpression[source.value=/^(@\\/ui|\\.\\.)\\/page(\\/|$)/]',
          message: screenMessage,
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [aliasOnly, layerBan(['core', 'ui'])] }],
      'no-restricted-syntax': ['error', emptyCatch, ...dynamicLayerBan(['core', 'ui'])],
    },
  },
  {
    // Journeys and benchmarks live outside src/ and reach its types by relative path.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
