// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const eslint = require('@eslint/js');
const { defineConfig, globalIgnores } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const prettier = require('eslint-config-prettier/flat');

/**
 * Names that cannot be camelCase or PascalCase because something outside this code fixes them.
 * Renaming any of them would break the contract it belongs to, so they are matched as they are.
 */
const fixedNames = [
  // Fields of the backend's JSON answers and of the referral it receives; the backend spells them.
  'alert_date',
  'company_name',
  'event_date',
  'event_time',
  'full_content',
  'item_category_id',
  'item_description',
  'item_file',
  'item_name',
  'license_number',
  'nature_of_operation',
  'product_details',
  'product_name',
  'time_recorded',
  // The search benchmark's synthetic licensee answers carry this one as well.
  'updated_at',
  // The backend base addresses, under the names every backend client of the product shares.
  'BASE_API_URL',
  'FILE_API_URL',
  'LOCAL_API_URL',
  // Screen lists named after the backend content they hold, and the screens' own state and
  // operations under the names the product defines them by.
  'approved_institutions',
  'how_to_invest',
  'investment_products',
  'investor_education',
  'orvane_alerts',
  'search_for_licencees',
  'data_loaded',
  'ListApprovedInstitutions',
  'OpenInstitutions',
  'FinancialCalculator',
  'FinancialSavingsReport',
  // The savings calculator's entries and figures.
  'savings_goal',
  'initial_savings_balance',
  'monthly_income_from_employment',
  'monthly_income_from_other_sources',
  'all_monthly_expenses',
  'monthly_investment_returns',
  'total_annual_income',
  'annual_savings',
  'monthly_savings_shortfall',
  'net_monthly_income_after_expenses',
  // A column of the referral database; files written by earlier runs keep it.
  'recorded_at',
  // Environment variables, Fastify's error codes and route generics, Capacitor's plugin keys and
  // the web app manifest's members.
  'ORVANE_[A-Z_]+',
  'NG_BUILD_OPTIMIZE_CHUNKS',
  'PATH',
  'FST_ERR_[A-Z_]+',
  'Params',
  'SplashScreen',
  'StatusBar',
  'SystemBars',
  'short_name',
  'start_url',
  'theme_color',
];

/** Angular's style guide: camelCase for members and functions, PascalCase for types. */
const namingConvention = [
  'error',
  { selector: 'default', format: ['camelCase'], leadingUnderscore: 'allow' },
  { selector: 'import', format: ['camelCase', 'PascalCase'] },
  { selector: 'variable', format: ['camelCase', 'UPPER_CASE'], leadingUnderscore: 'allow' },
  // A destructured name is the one its source gives it: a module's export, a plugin's class.
  { selector: 'variable', modifiers: ['destructured'], format: null },
  { selector: 'typeLike', format: ['PascalCase'] },
  { selector: 'enumMember', format: ['PascalCase'] },
  // Quoted keys (headers, selectors, file names) are data, not identifiers.
  {
    selector: ['objectLiteralProperty', 'objectLiteralMethod', 'typeProperty'],
    modifiers: ['requiresQuotes'],
    format: null,
  },
  {
    selector: [
      'classProperty',
      'classMethod',
      'objectLiteralProperty',
      'objectLiteralMethod',
      'typeProperty',
      'typeMethod',
    ],
    filter: { regex: `^(${fixedNames.join('|')})$`, match: true },
    format: null,
  },
];

/**
 * The layout's import rules. A screen takes what it shares with others from `src/app/backend/` or
 * `src/app/ui/`, never from another screen, so each can change or go on its own. From a file `depth`
 * folders below its screen's folder, a relative path that climbs exactly `depth + 1` folders and goes
 * down again lands in a screen's folder; only its own is allowed.
 */
const screensDir = path.join(__dirname, 'src/app/screens');
const screenImportRules = fs
  .readdirSync(screensDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .flatMap(({ name }) =>
    [0, 1, 2, 3].map((depth) => ({
      files: [`src/app/screens/${name}/${'*/'.repeat(depth)}*.ts`],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: `^(\\.\\./){${depth + 1}}(?!\\.\\./|${name}/)[^/]+/`,
                message:
                  'A screen imports no other screen: move what both use to src/app/backend/ or src/app/ui/.',
              },
            ],
          },
        ],
      },
    })),
  );

/** The globals of the Node.js that runs the linter, which also runs the scripts. */
const nodeGlobals = Object.fromEntries(
  Object.getOwnPropertyNames(globalThis).map((name) => [name, 'readonly']),
);

module.exports = defineConfig([
  globalIgnores([
    'dist/',
    '.angular/',
    '.node22/',
    'node_modules/',
    'android/',
    'ios/',
    'test-results/',
    'playwright-report/',
    'coverage/',
    'server/data/',
  ]),
  {
    files: ['**/*.ts', '**/*.mjs'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/naming-convention': namingConvention,
    },
  },
  {
    // Type-aware rules for all TypeScript. Each file is checked in the program of the nearest
    // tsconfig.json that includes it (the root one stands for the app's and the unit tests'), so a
    // new folder needs a tsconfig.json of its own or a place in one of those includes.
    files: ['**/*.ts'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        projectService: {
          // The two tool configurations at the root sit in no root tsconfig; both are Node code.
          allowDefaultProject: ['capacitor.config.ts', 'playwright.config.ts'],
          defaultProject: 'e2e/tsconfig.json',
        },
        tsconfigRootDir: __dirname,
      },
    },
  },
  {
    files: ['src/**/*.ts', 'bench/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
    },
  },
  {
    // The screens' kit and the backend toolkit serve every screen and the frame, so they lean on
    // neither: a screen or the frame imported here would pull it into every screen's chunk.
    files: ['src/app/ui/**/*.ts', 'src/app/backend/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\.?/)+(screens|shell)(/|$)',
              message: 'ui/ and backend/ import no screen and nothing of shell/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  {
    // The running server is its own program: what it shares with the app and the build comes from
    // contract/, never from the app's source or the build's scripts.
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/scripts/**', '**/src/**'],
              message: 'The server imports neither scripts/ nor src/; share it through contract/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The build reads what it shares with the server from contract/ as well, so neither runs the other.
    files: ['scripts/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/server/**'],
              message: 'The build imports nothing of the server; share it through contract/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      // Playwright reads a hook's fixtures from its first parameter's pattern; `{}` asks for none.
      'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }],
    },
  },
  ...screenImportRules,
  {
    // What the app and the backend agree on stands on its own, so both can take it as it is.
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          // Its own files may use one another; nothing outside the folder.
          patterns: [
            { regex: '^(\\.\\./|/)', message: 'contract/ imports nothing of the project.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: nodeGlobals },
  },
  {
    files: ['eslint.config.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly' },
    },
  },
  prettier,
]);
