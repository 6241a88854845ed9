/** The prebuild check (npm run test:prebuild): expo prebuild in temporary copies of the project. */
module.exports = {
  rootDir: '..',
  displayName: 'prebuild',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/release/prebuild_manifest.test.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
  moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/src/test_utils/expo_env_node.js' },
  testTimeout: 180000,
};
