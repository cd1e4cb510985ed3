/*
 * Builds the ESLint flat configuration as one ordered list: ignored folders, shared presets,
 * project-wide rules, then blocks tied to folders. For each linted file ESLint merges the entries
 * whose globs match, and a later entry replaces an earlier setting of the same rule, options
 * included. The presets therefore come first, the folder blocks narrow or relax them, and the
 * prettier entry closes the list to switch off rules that clash with the formatter. Import
 * direction is held in two ways: a cycle check that follows resolved imports, and patterns matched
 * against the import text as written.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/**
 * The first entry holds only `ignores`, so it drops those folders from the whole run; beside
 * `files`, `ignores` just exempts tests from that block. The `any` exemption must stay after the
 * block that makes it an error, or it has no effect. Two blocks that set the same restriction rule
 * for one file would not add their patterns, since the later replaces the earlier; the globs for
 * lower layers, stores and runtime do not overlap. In the lower layers, "@/well" and
 * "@/well/store/cart" match the pattern and are refused, while "@/well/request" passes.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'public/**', 'e2e/artifacts/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: '@typescript-eslint/parser',
        sourceType: 'module',
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Import cycles: the layers point one way (docs/architecture.md).
    files: [
      'src/**/*.{ts,vue}',
      'server/**/*.ts',
      'e2e/**/*.ts',
      'scripts/**/*.{js,mjs}',
      'bench/**/*.{js,mjs}',
    ],
    plugins: { 'import-x': importX },
    // Read by import-x when it parses an imported .vue file on behalf of a .ts file.
    languageOptions: {
      parserOptions: { parser: '@typescript-eslint/parser', extraFileExtensions: ['.vue'] },
    },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.app.json', 'server/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // Screens, components and composables reach the services one way: `services` from "@/well".
    files: [
      'src/pages/**/*.{ts,vue}',
      'src/well/components/**/*.{ts,vue}',
      'src/well/composables/**/*.{ts,vue}',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/well/(api|store|router|helper|url|platform|share|request)(/.*)?$',
              importNames: [
                'api',
                'app',
                'user',
                'third',
                'cart',
                'goods',
                'news',
                'pay',
                'default',
                'store',
                'useAppStore',
                'useSysStore',
                'useUserStore',
                'useCartStore',
                'useModalStore',
                'router',
                'openAuth',
                'closeAuth',
                'helper',
                'tools',
                'toast',
                'copyText',
                'guid',
                'throttle',
                'timeFormat',
                'url',
                'cdnUrl',
                'staticUrl',
                'getPlatform',
                'share',
                'getShareInfo',
                'updateShareInfo',
                'decryptSpm',
                'request',
                'upload',
              ],
              allowTypeImports: true,
              message: 'Reach services through `services` from "@/well" (docs/architecture.md).',
            },
          ],
        },
      ],
    },
  },
  {
    // The layers point down (docs/architecture.md): the services below the stores, the api and the
    // request client import no store and nothing above; the runtime imports nothing of the app.
    files: [
      'src/well/{request,api,router,helper,url,share,platform}/**/*.ts',
      'src/well/records.ts',
      'src/well/wallets.ts',
      'src/well/settings.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/(well(/(store|components|composables|boot|wire)(/.*)?)?|pages(/.*)?)$',
              message:
                'This layer sits below the stores: take what it needs as hooks (docs/architecture.md).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/well/store/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/(well(/(components|composables|boot|wire)(/.*)?)?|pages(/.*)?)$',
              message: 'Stores import only the layers below them (docs/architecture.md).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/runtime/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ regex: '^@/(well|pages)(/.*)?$', message: 'The runtime imports nothing of the app.' }],
        },
      ],
    },
  },
  {
    // Still read through \`any\`: the answer adapters, the request client's envelope and table walk
    // (wire JSON before its shape is known), the conformance kit (any platform's answers, judged
    // field by field), and test fixtures. Everything else states its types.
    files: [
      'src/well/api/adapters/**/*.ts',
      'src/well/api/samples/**/*.ts',
      'src/well/request/**/*.ts',
      'tools/conformance/**/*.ts',
      '**/*.test.ts',
      'src/test-setup.ts',
    ],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  prettier,
);
