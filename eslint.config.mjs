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
      message: 'The UI kit (src/ui) is the only door to react-native-paper: take the piece from there, or add it to the kit.',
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
    // Colours are named once, in the theme (and the scheme generated from its seed): a screen
    // takes a token, so one shade has one name and one value everywhere.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme.ts', 'src/ui/color_scheme.ts', 'src/ui/color_seed.ts', 'src/**/*.test.{ts,tsx}', 'src/test_utils/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$|#[0-9a-fA-F]{6}\\b/]',
          message: 'A colour is a theme token: name it in src/ui/theme.ts and use the name.',
        },
        {
          selector: 'Literal[value=/^rgba?\\(/]',
          message: 'A colour is a theme token: name it in src/ui/theme.ts and use the name.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{6}\\b/]',
          message: 'A colour is a theme token: name it in src/ui/theme.ts and use the name.',
        },
      ],
    },
  },
  {
    files: ['src/main.tsx', 'src/navigation/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', kitOnly] },
  },
  {
    // Widgets float over the homes of several areas: they use the kit and core only.
    files: ['src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { ...kitOnly, patterns: [{ group: ['../screens/*', '../navigation/*', '../main'], message: 'widgets/ sit below the screens: kit and core only.' }] }],
    },
  },
  {
    // An area (src/screens/<area>/) holds its screens, their logic, texts and tests. It may use
    // the kit, core, the shared widgets and the route table, never another area or the navigator.
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...kitOnly,
          patterns: [
            { regex: '^\\.\\./(?!\\.\\./)', message: "An area does not import another area's files: move what both need to core/ or the kit." },
            { regex: '^\\.\\./\\.\\./(main|screens)(/|$)', message: 'An area imports nothing above it.' },
            { regex: '^\\.\\./\\.\\./navigation/(?!routes$)', message: 'Screens take their page props and routes from navigation/routes; they navigate through the navigation prop.' },
          ],
        },
      ],
    },
  },
  {
    // A screen test may drive the real navigator to show the road from one page to the next.
    files: ['src/screens/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...kitOnly,
          patterns: [
            { regex: '^\\.\\./(?!\\.\\./)', message: "An area does not import another area's files." },
            { regex: '^\\.\\./\\.\\./(main|screens)(/|$)', message: 'An area imports nothing above it.' },
          ],
        },
      ],
    },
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
            { group: ['../ui/*', '../screens/*', '../widgets/*', '../navigation/*', '../strings/*', '../main'], message: 'core/ imports nothing above it.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['../screens/*', '../widgets/*', '../navigation/*', '../main'], message: 'ui/ does not import screens.' }] }],
    },
  },
);
