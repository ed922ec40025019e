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
    // Only the contract of names and operation types is shared with the server.
    regex: '^@navo/backend(?!/contract$)(/.*)?$|(^|/)backend/src/(?!contract\\.ts$)',
    message: 'The access rules and server operations stay on the server.',
  },
];

// The app's layers, top to bottom: screens -> components -> controllers (state holders, with
// `provider/`) -> repositories (stores) -> models, with `consts/`, `utils/`, `extensions/` and
// the generated tables beside the models and `platform/` beneath them all. A module may import
// the layers below its own, never one above.
const layersAbove = {
  screens: [],
  components: ['screens'],
  controllers: ['screens', 'components'],
  provider: ['screens', 'components'],
  repositories: ['screens', 'components', 'controllers', 'provider'],
  models: ['screens', 'components', 'controllers', 'provider', 'repositories'],
  consts: ['screens', 'components', 'controllers', 'provider', 'repositories'],
  utils: ['screens', 'components', 'controllers', 'provider', 'repositories', 'models', 'consts'],
  extensions: ['screens', 'components', 'controllers', 'provider', 'repositories', 'consts'],
  platform: [
    'screens',
    'components',
    'controllers',
    'provider',
    'repositories',
    'models',
    'consts',
    'utils',
    'extensions',
  ],
};

/** Import limits of a layer: the server's side, and every layer above it. */
function layerLimits(layer, extra = []) {
  const above = layersAbove[layer].map((name) => `**/${name}/**`);
  return [
    ...appImportLimits,
    ...extra,
    ...(above.length > 0
      ? [{ group: above, message: `A module of ${layer}/ imports only the layers beneath it.` }]
      : []),
  ];
}

const layerRules = Object.keys(layersAbove).map((layer) => ({
  files: [`app/src/${layer}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: layerLimits(
          layer,
          layer === 'screens'
            ? [
                {
                  group: ['**/my_app*', '**/my_home_page*'],
                  message: 'The shell belongs to the root; screens do not import it.',
                },
              ]
            : layer === 'components'
              ? [
                  {
                    group: ['**/screens/**'],
                    message: 'Take the screen as a prop or slot instead.',
                  },
                ]
              : layer === 'platform'
                ? [
                    {
                      group: ['**/general_providers*', '**/my_app*', '**/my_home_page*'],
                      message: 'The platform knows nothing of the application.',
                    },
                  ]
                : [],
        ),
      },
    ],
  },
}));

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
  ...layerRules,
  {
    // Not yet beneath its layer: the health store stand-in is an app feature kept with the
    // platform, reading the signed-in user and keeping its readings in a record store; the
    // sign-in store asks the Google account holder for its tokens.
    files: [
      'app/src/platform/health_store/**/*.{ts,tsx}',
      'app/src/repositories/auth_repository.ts',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: appImportLimits }] },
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
    // The server's side of the application knows the platform and the contract, not the app.
    files: ['backend/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['@navo/app', '@navo/app/*', '**/app/src/**'] },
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
