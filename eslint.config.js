import { readFileSync } from 'node:fs';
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
// `provider/`) -> repositories (stores) -> models, with `consts/`, `extensions/` and the
// generated tables beside the models, `utils/` beneath them and `platform/` beneath them all.
// A module may import the layers below its own, never one above.
const aboveStores = ['screens', 'components', 'controllers', 'provider'];
const aboveModels = [...aboveStores, 'repositories'];
const aboveUtils = [...aboveModels, 'models', 'consts', 'extensions'];
const layersAbove = {
  screens: [],
  components: ['screens'],
  controllers: ['screens', 'components'],
  provider: ['screens', 'components'],
  repositories: aboveStores,
  models: aboveModels,
  consts: aboveModels,
  utils: aboveUtils,
  extensions: [...aboveModels, 'consts'],
  platform: [...aboveUtils, 'utils'],
};

// The screens the screen table fetches on their first use, read from the table itself. Another
// screen opens one by its registered name: importing it would pull it, and all it imports, into
// the importer's chunk. What a lazy screen shares with others lives in a module of its own.
const lazyScreens = [
  ...readFileSync(new URL('./app/src/screens/routes.tsx', import.meta.url), 'utf8').matchAll(
    /import\('\.\/(?:[\w/]+\/)?(\w+)\.tsx'\)/g,
  ),
].map((m) => m[1]);
const lazyScreenLimit = {
  regex: `(^|/)(${[...new Set(lazyScreens)].join('|')})(\\.tsx)?$`,
  message: 'Open a lazy screen by its registered name (`screens.X`); do not import it.',
};

const loadingByHand = {
  selector: 'CallExpression[callee.property.name=/^(start|end)Loading$/]',
  message: 'Run the work through withLoading of the loading overlay instead.',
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
                lazyScreenLimit,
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
    // The loading overlay goes up and comes down through `withLoading` alone, which takes it
    // down on every path: a pair by hand leaves it up when the work between them throws.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/controllers/loading_view_controller.ts', 'app/src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', loadingByHand] },
  },
  {
    // The import limits above read static imports only; a screen fetches the shell neither.
    files: ['app/src/screens/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        loadingByHand,
        {
          selector: 'ImportExpression[source.value=/(^|\\/)(my_app|my_home_page)(\\.tsx)?$/]',
          message: 'The shell belongs to the root; screens do not import it.',
        },
      ],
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
