import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const kitOnly = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Text', 'Button', 'TextInput'],
      message: 'Use the UI kit (src/ui) for text, buttons and inputs.',
    },
    {
      name: 'react-native-paper',
      importNames: ['Snackbar', 'Dialog', 'Portal'],
      message: 'Message bars and dialogs come from the UI kit (src/ui).',
    },
  ],
};

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'dist-android/**', '.expo/**', 'coverage/**', 'e2e/artifacts/**', '**/*.js', '**/*.mjs'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', kitOnly] },
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: ['src/core/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-native', 'react-native-*', '@react-navigation/*'], message: 'core/ is plain TypeScript: no React.' },
            { group: ['../ui/*', '../screens/*', '../widgets/*', '../main'], message: 'core/ imports nothing above it.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['../screens/*', '../widgets/*', '../main'], message: 'ui/ does not import screens.' }] }],
    },
  },
);
