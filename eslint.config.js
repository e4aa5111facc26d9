/*
 * Lints the whole project and turns its layering into import rules, so a forbidden import fails as
 * a lint error. The constants hold import patterns with their messages, restrict() wraps a list of
 * them into a rule setting, and floorBlocks() derives one config block per display folder from
 * displayFloors. ESLint merges the exported blocks in order, and when two matching blocks set the
 * same rule, the later setting replaces the earlier one whole. Each narrower block therefore
 * repeats the broader patterns it still wants, and the order of the blocks matters.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Bare module names only; nodeImportPatterns adds the prefixed and subpath forms.
 */
const nodeBuiltins = [
  'fs',
  'path',
  'os',
  'child_process',
  'crypto',
  'url',
  'util',
  'stream',
  'events',
  'http',
  'https',
  'net',
  'zlib',
  'module',
  'worker_threads',
  'process',
  'buffer',
  'assert',
  'readline',
  'tty',
  'dns',
  'vm',
];
const nodeImportPatterns = [
  {
    group: ['node:*', ...nodeBuiltins, ...nodeBuiltins.map((n) => `${n}/*`)],
    message: 'Node APIs belong to the main process.',
  },
];
const mainImport = {
  group: ['**/main/**', '**/src/main/**', '../main', '../../main'],
  message: 'The display never imports the main process.',
};
const rendererImport = {
  group: ['**/renderer/**', '../renderer', '../../renderer'],
  message: 'The main process never imports the display.',
};
const sharedLeavesLayer = {
  group: [
    '../main/**',
    '../renderer/**',
    '../../main/**',
    '../../renderer/**',
    '**/src/main/**',
    '**/src/renderer/**',
  ],
  message: 'Shared rules import nothing from either process.',
};
const sqlImport = { group: ['better-sqlite3'], message: 'Only the data store talks SQL.' };
const browserDriverImport = {
  group: ['playwright-core', 'playwright', 'playwright-core/*'],
  message: 'Only the desktop layer drives the browser.',
};
/**
 * The lookahead lets '../db/x', '../platform/x' and '../../shared/x' through and bars other parent
 * paths such as '../print/x'. Paths starting with './' don't match, so handlers may import each
 * other.
 */
const requestHandlersFloor = {
  regex: '^\\.\\./(?!(db|platform|\\.\\.)(/|$))',
  message:
    'The request handlers sit below start-up, the importers and printing: they import only the store, the desktop layer and shared rules.',
};
/**
 * Both modules sit on floors below scene and painter, so the floor rule alone would allow them.
 */
const bridgeClientImport = {
  group: ['**/bridge/client', '**/style/styleRegistry'],
  message: 'The scene and the painter never reach the bridge.',
};
const editingImport = {
  group: ['**/editing/**', '../editing', '../../editing'],
  message: 'The scene and the painter never read editing state.',
};
/**
 * Barred by name in src/shared, next to the Node globals listed there, so shared code relies on
 * neither environment.
 */
const domGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'fetch',
  'FontFace',
  'HTMLElement',
  'FileReader',
  'Blob',
  'location',
];
/**
 * Matches a property named cv on any object, not just on window.
 */
const windowCv = {
  selector: "MemberExpression[property.name='cv']",
  message: 'Only the bridge clients touch window.cv.',
};

/**
 * Callers must pass the complete pattern list, because nothing carries over from an earlier block
 * that set the same rule.
 */
function restrict(patterns) {
  return ['error', { patterns }];
}

// The display's floors, lowest first. A folder imports only from the floors below its own; folders
// that share a floor stay out of each other, so a change low down never has to know who is above.
const displayFloors = [
  ['bridge'],
  ['model'],
  ['style'],
  ['scene', 'ui'],
  ['painter', 'editing'],
  ['content', 'print'],
  ['panels'],
  ['shell'],
];
/**
 * Goes into the general renderer block and again into each floor block, which would otherwise drop
 * these bans.
 */
const displayBase = [mainImport, sqlImport, browserDriverImport, ...nodeImportPatterns];
const drawingOnly = [bridgeClientImport, editingImport];

/**
 * Builds one block per folder, using the floor's index as its level. For scene, level 3, the
 * floors below are bridge, model and style; ui, painter, editing, content, print, panels and shell
 * are barred.
 */
function floorBlocks() {
  // The top floor has nothing above it to keep out.
  return displayFloors.slice(0, -1).flatMap((floor, level) =>
    floor.map((folder) => {
      const below = displayFloors.slice(0, level).flat();
      // Starts at the folder's own floor to bar its neighbours, then removes the folder itself so
      // that its files can import one another.
      const barred = displayFloors
        .slice(level)
        .flat()
        .filter((other) => other !== folder);
      const floorImport = {
        group: barred.flatMap((other) => [`**/${other}/**`, `../${other}`, `../../${other}`]),
        message: `${folder}/ imports only from the floors below it (${['shared', ...below].join(', ')}); ${barred.join(', ')} sit on its floor or above.`,
      };
      const own = folder === 'scene' || folder === 'painter' ? drawingOnly : [];
      // Tests are left out here, so they keep only the general renderer bans and may import across
      // floors.
      return {
        files: [`src/renderer/${folder}/**/*.{ts,tsx}`],
        ignores: ['**/*.test.{ts,tsx}'],
        rules: { 'no-restricted-imports': restrict([...displayBase, ...own, floorImport]) },
      };
    }),
  );
}

/**
 * For src/main the last matching block decides: db/ drops the SQL ban, platform/ drops the browser
 * driver ban, ipc/ adds its floor, and the test block, being last, leaves only the display barred
 * even for tests inside those folders.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'src/renderer/assets/fonts/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module', globals: { ...globals.node } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/renderer/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': restrict(displayBase),
      'no-restricted-syntax': ['error', windowCv],
    },
  },
  {
    // The bridge client and its fake are the one place in the display that reaches window.cv.
    files: ['src/renderer/bridge/*.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  ...floorBlocks(),
  {
    files: ['src/renderer/scene/**/*.{ts,tsx}', 'src/renderer/painter/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', 'localStorage', 'sessionStorage'] },
  },
  {
    files: ['src/shared/**/*.ts'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-imports': restrict([
        sharedLeavesLayer,
        sqlImport,
        browserDriverImport,
        ...nodeImportPatterns,
      ]),
      'no-restricted-globals': ['error', ...domGlobals, 'process', 'Buffer', 'require', '__dirname'],
    },
  },
  {
    files: ['src/shared/**/*.test.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
  {
    files: ['src/main/**/*.ts'],
    rules: { 'no-restricted-imports': restrict([rendererImport, sqlImport, browserDriverImport]) },
  },
  {
    files: ['src/main/ipc/*.ts'],
    rules: {
      'no-restricted-imports': restrict([
        rendererImport,
        sqlImport,
        browserDriverImport,
        requestHandlersFloor,
      ]),
    },
  },
  {
    files: ['src/main/db/**/*.ts'],
    rules: { 'no-restricted-imports': restrict([rendererImport, browserDriverImport]) },
  },
  {
    files: ['src/main/platform/**/*.ts'],
    rules: { 'no-restricted-imports': restrict([rendererImport, sqlImport]) },
  },
  {
    files: ['src/main/**/*.test.ts'],
    rules: { 'no-restricted-imports': restrict([rendererImport]) },
  },
);
