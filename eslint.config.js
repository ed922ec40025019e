import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The app reaches the platform only through its client side, and never the server's rules.
const appImportLimits = [
  {
    group: ['@navo/cloud/server', '@navo/cloud/server/*', '**/cloud/src/server/**'],
    message: 'The app talks to the server through @navo/cloud/client only.',
  },
  {
    group: ['@navo/backend', '@navo/backend/*', '**/backend/src/**'],
    message: 'The access rules and server operations stay on the server.',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-test/**',
      'data/**',
      'reports/**',
      'test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': ['error', { patterns: appImportLimits }],
    },
  },
  {
    // Tests run the app against an in-memory cloud that carries the real server operations.
    files: ['app/test/**/*.{ts,tsx}', 'app/src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appImportLimits[0]] }] },
  },
  {
    // The page benchmark runs the real server beside the app it measures.
    files: ['app/bench/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Shared components are drawn by many screens: a screen they need comes in as a prop.
    files: ['app/src/components/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...appImportLimits,
            { group: ['**/screens/**'], message: 'Take the screen as a prop or slot instead.' },
          ],
        },
      ],
    },
  },
  {
    // The platform is generic: it must never reach into the application.
    files: ['cloud/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['@navo/app', '@navo/app/*', '@navo/backend', '@navo/backend/*'] },
      ],
    },
  },
);
