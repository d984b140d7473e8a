/*
 * Builds the lint configuration as one flat list, read from top to bottom: for a file that several
 * entries match, a later entry's setting of a rule replaces the earlier one. The shared presets
 * therefore come first and the project's own choices after them. The last two entries guard the
 * layering of the client code, by banning certain globals and certain imports in chosen folders.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * An entry with nothing but ignores applies to the whole run. The two layering entries use
 * different rules, so a file under src/pages gets both; setting the same rule in both would drop
 * the first one's options.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'bench/out/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  {
    // The app's screens reach the server through the service client only.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/testing/**', 'src/**/*.test.ts', 'src/main.ts'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use the service client or the platform layer.' }, { name: 'localStorage', message: 'Use the session.' }],
    },
  },
  {
    // Screens and widgets see the platform through its interface and move through their own nav:
    // the browser's platform and the navigator itself are the frame's.
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue', 'src/components/**/*.ts', 'src/components/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { regex: '(^|/)platform/web(/|$)', message: 'Use ctx.platform (the Platform interface).' },
          { regex: '(^|/)app/navigator$', message: 'Use ctx.nav.' },
        ],
      }],
    },
  },
)
