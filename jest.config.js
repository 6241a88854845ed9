/** Unit and component tests. Browser journeys live in e2e/jest.config.js. */
const nodeTransform = {
  '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }],
};

module.exports = {
  // A screen test renders the whole screen through the kit; on a loaded CI worker with a cold
  // transform cache the first one in a file can take several seconds. (Global only in Jest 29.)
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/ui/**/*.test.ts?(x)',
        '<rootDir>/src/screens/**/*.test.ts?(x)',
        '<rootDir>/src/widgets/**/*.test.ts?(x)',
        '<rootDir>/src/navigation/**/*.test.ts?(x)',
        '<rootDir>/src/*.test.ts?(x)',
      ],
      setupFilesAfterEnv: ['<rootDir>/src/test_utils/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-paper|react-native-vector-icons|@material/material-color-utilities)',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/core/**/*.test.ts',
        '<rootDir>/backoffice/**/*.test.ts',
        '<rootDir>/release/app_config.test.ts',
        '<rootDir>/release/audit_prod.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/perf/*.test.ts',
      ],
      transform: nodeTransform,
      moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/src/test_utils/expo_env_node.js' },
    },
  ],
};
