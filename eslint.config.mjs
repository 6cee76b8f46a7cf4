import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The app's layers, top to bottom (app/src/README.md): a folder may import the folders below it, never the
// ones above. Each entry lists the folders (or frame files) the layer must not import.
const src = './app/src';
const frame = ['main.ts', 'app.tsx', 'routes.tsx'].map((f) => `${src}/${f}`);
const screens = [`${src}/ui`];
const state = [`${src}/zelto_ui`];
const servicesAndUtilities = [`${src}/services`, `${src}/utils`];
const base = [`${src}/config`, `${src}/constant`, `${src}/navigation`];
const lib = [`${src}/lib`];
const above = {
  screens: frame,
  state: [...screens, ...frame],
  servicesAndUtilities: [...state, ...screens, ...frame],
  base: [...servicesAndUtilities, ...state, ...screens, ...frame],
  lib: [...base, ...servicesAndUtilities, ...state, ...screens, ...frame],
};
// The client library's areas with entries of their own (`@carwash/sdk/orders`, `/chat`, `/news`): the app
// imports their names from those entries. One import of such a name through the main entry would make the main
// entry carry the whole area, and with it the app's first script, which loads before any screen.
/** The names a module exports, following its `export * from` lines. */
function exportedNames(file, seen = new Set()) {
  if (seen.has(file)) return [];
  seen.add(file);
  const text = fs.readFileSync(file, 'utf8');
  const names = [];
  const declared =
    /^export (?:declare )?(?:abstract )?(?:class|function|const|let|enum|interface|type) ([A-Za-z_$][\w$]*)/gm;
  for (const m of text.matchAll(declared)) names.push(m[1]);
  for (const m of text.matchAll(/^export \{([^}]*)\}/gm)) {
    for (const spec of m[1].split(',')) {
      const name = spec
        .trim()
        .split(/\s+as\s+/)
        .pop()
        .replace(/^type\s+/, '');
      if (name) names.push(name);
    }
  }
  for (const m of text.matchAll(/^export \* from '([^']+)'/gm)) {
    const base = path.resolve(path.dirname(file), m[1]);
    names.push(
      ...exportedNames(fs.existsSync(`${base}.ts`) ? `${base}.ts` : path.join(base, 'index.ts'), seen),
    );
  }
  return names;
}
const sdkAreaImports = ['orders', 'chat', 'news'].map((area) => ({
  name: '@carwash/sdk',
  importNames: exportedNames(fileURLToPath(new URL(`./sdk/src/${area}.ts`, import.meta.url))),
  message: `Import it from '@carwash/sdk/${area}': through the main entry the whole area would be in the app's first script.`,
}));

const layer = (targets, from, name) =>
  targets.map((target) => ({
    target,
    from,
    message: `${name} may not import from a layer above it (see app/src/README.md).`,
  }));

// The sdk's folders, bottom to top: a folder may import the ones below it, never one above, so that no two
// folders import each other (a circle of folders is no file cycle, and no-cycle alone would not see it).
const sdk = './sdk/src';
const sdkLayers = [
  ['lib', 'enum'], // generic helpers; the language values
  ['decode'], // JSON reading and the model base
  ['errors'], // response states and error mapping
  ['models'],
  ['core'], // settings, the session's credentials, the request frame
  ['services', 'socket'],
].map((folders) => folders.map((f) => `${sdk}/${f}`));
const sdkZones = sdkLayers.flatMap((folders, i) =>
  folders.map((target) => ({
    target,
    from: [
      ...sdkLayers.slice(i + 1).flat(),
      // folders of the same layer stay apart too
      ...folders.filter((f) => f !== target),
      // the entries
      `${sdk}/index.ts`,
      `${sdk}/orders.ts`,
      `${sdk}/chat.ts`,
      `${sdk}/news.ts`,
      `${sdk}/node.ts`,
    ],
    message: 'An sdk folder may only import the folders below it (see the layer list in eslint.config.mjs).',
  })),
);

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.data/**',
      '**/.expo/**',
      '**/coverage/**',
      'e2e/artifacts/**',
      'bench/results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
        TextEncoder: 'readonly',
        TextDecoder: 'readonly',
        fetch: 'readonly',
        queueMicrotask: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        globalThis: 'readonly',
        performance: 'readonly',
        AbortController: 'readonly',
        structuredClone: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // The app: no import cycle, no import against the layering, one log.
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // Imported TypeScript files are read too (for the cycle check), with the TypeScript parser.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json', '.png', '.jpg'],
          // the app's aliases (@/…, @assets/…) from its tsconfig's "paths"
          tsconfig: { configFile: fileURLToPath(new URL('./app/tsconfig.json', import.meta.url)) },
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layer(screens, above.screens, 'A screen'),
            ...layer(state, above.state, 'State and loaders'),
            ...layer(servicesAndUtilities, above.servicesAndUtilities, 'A service or utility'),
            ...layer(base, above.base, 'Config, constants and navigation'),
            ...layer(lib, above.lib, 'The generic helpers'),
          ],
        },
      ],
      // Beyond its own folder and its parent, an import names the module from the top: '@/lib/log'.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./){2,}',
              message: "Import by the alias ('@/…', '@assets/…') rather than climbing folders.",
            },
          ],
        },
      ],
      // The app's lines go through the one log (lib/log), which a release build silences.
      'no-console': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*)$/]',
          message: 'Colours come from AppColors (constant/app_text_style.ts).',
        },
      ],
    },
  },
  {
    // The sdk: no import cycle between its files, and no folder importing one above it (type imports too).
    files: ['sdk/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: sdkZones }],
    },
  },
  {
    // Hooks are called in the same order on every drawing, and an effect names everything it reads.
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['app/src/constant/app_text_style.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: sdkAreaImports }] },
  },
  {
    // Screens read data through loaders (zelto_ui), never through the platform client library's services.
    files: ['app/src/ui/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: sdkAreaImports,
          patterns: [
            {
              group: ['@carwash/sdk', '@carwash/sdk/*'],
              importNamePattern: '^(API|ZeltoSdkService|ChatWebSocket|\\w+(Api|Service))$',
              allowTypeImports: true,
              message:
                'A screen reads through a loader in zelto_ui/ (and mutates through AppDialog.loading over one), not through a platform client.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
