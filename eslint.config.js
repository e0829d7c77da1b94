// Expo's rules plus Prettier for formatting, and the house rules: credentials never reach the
// log; `type` over `interface`, `unknown` over `any`, no `enum`; no stale disable comments.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const SECRET = /(token|password|pin)\b/i;
const NO_ENUM = { selector: 'TSEnumDeclaration', message: 'Use a union of string literals, not an enum.' };

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'node_modules/*',
      '.data/*',
      'bench/floor/dist/*',
      'bench/out/*',
      'test-results/*',
      'playwright-report/*',
      'android/*',
      'ios/*',
      // Named like a web twin, which makes ESLint read it.
      'tsconfig.web.json',
    ],
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
    },
  },
  {
    rules: {
      'prettier/prettier': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'lucide-react-native',
              message: 'Import icons from src/ui/icons (the root export pulls in every icon).',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.name='debugLog'] Identifier[name=${SECRET}]`,
          message: 'No token, password or PIN reaches the debug output.',
        },
        {
          selector: `CallExpression[callee.object.name='console'] Identifier[name=${SECRET}]`,
          message: 'No token, password or PIN reaches the console.',
        },
        NO_ENUM,
      ],
    },
  },
  {
    files: ['src/ui/icons.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Outside the app the log rules do not apply; the enum ban does.
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.*', 'test/**'],
    rules: { 'no-restricted-syntax': ['error', NO_ENUM] },
  },
  {
    // Playwright fixtures hand their value on with a function named `use`.
    files: ['e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
