import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// The floors of the app, lowest first (ARCHITECTURE.md): production code imports only from its own
// floor and the floors below it. The test helpers in src/testing stand above them all.
const FLOORS = [
  ['config'],
  ['services'],
  ['platform'],
  ['state'],
  ['workflows'],
  ['ui/shell'],
  ['ui/browse', 'ui/compose', 'ui/account', 'ui/later'],
  ['app'],
];

// The top floor has nothing above it.
const floorZones = FLOORS.slice(0, -1).flatMap((level, index) => {
  const above = FLOORS.slice(index + 1).flat();
  return level.map((folder) => ({
    target: `./src/${folder}`,
    from: above.map((upper) => `./src/${upper}`),
    message: `src/${folder} may import only from its own floor and the floors below it.`,
  }));
});

// What the theme rule counts as a colour written in the code.
const COLOUR_VALUE = '/^(#[0-9a-f]{3,8}|(rgb|hsl)a?\\(.*)$/i';
const COLOUR_KEY = '/(color|Color|fill|stroke)$/';
// The colours CSS and React Native know by name.
const NAMED_COLOURS = [
  'aliceblue',
  'antiquewhite',
  'aqua',
  'aquamarine',
  'azure',
  'beige',
  'bisque',
  'black',
  'blanchedalmond',
  'blue',
  'blueviolet',
  'brown',
  'burlywood',
  'cadetblue',
  'chartreuse',
  'chocolate',
  'coral',
  'cornflowerblue',
  'cornsilk',
  'crimson',
  'cyan',
  'darkblue',
  'darkcyan',
  'darkgoldenrod',
  'darkgray',
  'darkgreen',
  'darkgrey',
  'darkkhaki',
  'darkmagenta',
  'darkolivegreen',
  'darkorange',
  'darkorchid',
  'darkred',
  'darksalmon',
  'darkseagreen',
  'darkslateblue',
  'darkslategray',
  'darkslategrey',
  'darkturquoise',
  'darkviolet',
  'deeppink',
  'deepskyblue',
  'dimgray',
  'dimgrey',
  'dodgerblue',
  'firebrick',
  'floralwhite',
  'forestgreen',
  'fuchsia',
  'gainsboro',
  'ghostwhite',
  'gold',
  'goldenrod',
  'gray',
  'green',
  'greenyellow',
  'grey',
  'honeydew',
  'hotpink',
  'indianred',
  'indigo',
  'ivory',
  'khaki',
  'lavender',
  'lavenderblush',
  'lawngreen',
  'lemonchiffon',
  'lightblue',
  'lightcoral',
  'lightcyan',
  'lightgoldenrodyellow',
  'lightgray',
  'lightgreen',
  'lightgrey',
  'lightpink',
  'lightsalmon',
  'lightseagreen',
  'lightskyblue',
  'lightslategray',
  'lightslategrey',
  'lightsteelblue',
  'lightyellow',
  'lime',
  'limegreen',
  'linen',
  'magenta',
  'maroon',
  'mediumaquamarine',
  'mediumblue',
  'mediumorchid',
  'mediumpurple',
  'mediumseagreen',
  'mediumslateblue',
  'mediumspringgreen',
  'mediumturquoise',
  'mediumvioletred',
  'midnightblue',
  'mintcream',
  'mistyrose',
  'moccasin',
  'navajowhite',
  'navy',
  'oldlace',
  'olive',
  'olivedrab',
  'orange',
  'orangered',
  'orchid',
  'palegoldenrod',
  'palegreen',
  'paleturquoise',
  'palevioletred',
  'papayawhip',
  'peachpuff',
  'peru',
  'pink',
  'plum',
  'powderblue',
  'purple',
  'rebeccapurple',
  'red',
  'rosybrown',
  'royalblue',
  'saddlebrown',
  'salmon',
  'sandybrown',
  'seagreen',
  'seashell',
  'sienna',
  'silver',
  'skyblue',
  'slateblue',
  'slategray',
  'slategrey',
  'snow',
  'springgreen',
  'steelblue',
  'tan',
  'teal',
  'thistle',
  'tomato',
  'turquoise',
  'violet',
  'wheat',
  'white',
  'whitesmoke',
  'yellow',
  'yellowgreen',
];
const COLOUR_NAME = `/^(${NAMED_COLOURS.join('|')})$/i`;

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-e2e/',
      '.expo/',
      '.data/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      '*.config.js',
      'jest/*.js',
      // Circles planted on purpose, which src/importCycles.test.ts lints to see them reported.
      'src/testing/lintFixtures/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { react, 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    settings: { react: { version: 'detect' } },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs['jsx-runtime'].rules,
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'react/prop-types': 'off',
      'no-console': 'error',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'redux-saga',
              allowTypeImports: true,
              message:
                "Import from '@redux-saga/core': the web build's tree shaking loses what redux-saga re-exports from it.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.json', 'dev-server/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      // A circle is one however its imports are written: lazily (import(), which is counted
      // unless allowUnsafeDynamicCyclicDependency says otherwise), through require, or for types
      // only.
      'import-x/no-cycle': [
        'error',
        { commonjs: true, includeTypes: true, allowUnsafeDynamicCyclicDependency: false },
      ],
    },
  },
  {
    // Rules that read the types, for work that would otherwise be lost without a word: a promise
    // nobody waits on or catches, a promise handed where nothing waits for it, an `await` on
    // something that is not one, and a switch that forgets a member of its union.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // The runner of the local service's tests waits on every test and suite it is given.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'test', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      // A reducer hears every action and hands back its slice for those it does not know, so a
      // default counts as an answer; a switch that means to answer each member names them all
      // without one, and is then held to that.
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    // The app's own code; its tests may reach any floor and the test helpers.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...floorZones,
            {
              target: ['./src', './index.ts'],
              from: './src/testing',
              message: 'The test helpers in src/testing are for tests only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Each function of the app reads on one screen: a longer one is split into hooks and
    // pieces named after what they do. A test's describe block is a list of cases, not a
    // function to read, and is left out.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'max-lines-per-function': [
        'error',
        { max: 120, skipBlankLines: true, skipComments: true, IIFEs: true },
      ],
    },
  },
  {
    // Android asks the back button's handlers last registered first; the one hook registers each
    // view once, when it mounts, so that the views answer in the order they lie on one another.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/backButton.ts', 'src/testing/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['BackHandler'],
              message: 'Answer the hardware back button through useHardwareBack (src/ui/shell).',
            },
          ],
        },
      ],
    },
  },
  {
    // Every colour on screen comes from the theme, so that both palettes reach it: a colour
    // written anywhere else (a hex or rgb() value, or a colour's name given to a colour property
    // or attribute) is an error.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/shell/Theme.ts', 'src/testing/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${COLOUR_VALUE}]`,
          message: 'Take the colour from the theme (src/ui/shell/Theme.ts).',
        },
        {
          selector: `:matches(Property[key.name=${COLOUR_KEY}], JSXAttribute[name.name=${COLOUR_KEY}], AssignmentPattern[left.name=${COLOUR_KEY}]) Literal[value=${COLOUR_NAME}]`,
          message: 'Take the colour from the theme (src/ui/shell/Theme.ts).',
        },
      ],
    },
  },
  {
    // Every request ends: the three modules that send requests give each one a deadline
    // (src/services/deadline.ts), so nothing else in the app sends one of its own.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/services/ApiClient.ts',
      'src/services/outsideSearch.ts',
      'src/platform/downloadAsBase64.ts',
      'src/testing/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['fetch', 'XMLHttpRequest'].map((name) => ({
          name,
          message:
            'Send requests through ApiClient (or the outside searches), which give each a deadline.',
        })),
      ],
    },
  },
  {
    files: [
      'dev-server/**/*.ts',
      'bench/**/*.ts',
      'e2e/**/*.ts',
      'scripts/**/*.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
