module.exports = {
  preset: 'jest-expo/android',
  resolver: 'react-native-worklets/jest/resolver',
  // The path aliases of tsconfig.json; Metro reads them from there itself.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // A worker ends once its loop is empty, and Jest kills one that has not ended 500 ms after it was told
  // to; no timer or socket is left, but ending a worker that holds a few hundred MB of screens took up to
  // 600 ms with a worker per core on a busy machine (and Jest warned that it "failed to exit gracefully"),
  // 130-360 ms with half as many, which also ran the suite no slower.
  maxWorkers: '50%',
  // The first render of a suite loads the whole navigator; on a loaded machine that outlasts Jest's 5 s.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-reanimated-carousel|react-native-drawer-layout|react-native-toast-message|react-native-google-mobile-ads|@cubevault/.*))',
  ],
};
