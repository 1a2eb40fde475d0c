/** Android is the platform under test; the web adapters have their own pure tests. */
module.exports = {
  preset: 'jest-expo/android',
  reporters: ['default', '<rootDir>/scripts/summaryReporter.js'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // the tsconfig alias for imports across rooms
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|react-native-svg|react-native-paper|@material|color)',
  ],
};
