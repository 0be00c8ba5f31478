/*
 * Lints the code outside the ignored folders with the recommended JavaScript and TypeScript rules,
 * then the project's own settings, which come last because a later entry overrides an earlier one
 * for the same rule.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.devhost/**', '.bench/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Render data with lit-html or textContent.' },
        { property: 'outerHTML', message: 'Render data with lit-html or textContent.' },
      ],
    },
  },
);
