// The phone's screens under React Native's own jest preset: the libraries' JS and their
// published jest mocks. `*.native.test.tsx` runs as on iOS, `*.android.test.tsx` as on Android.
const LIBRARIES_TO_COMPILE = [
  '(jest-)?react-native(-.*)?',
  '@react-native(-community|-async-storage)?',
  '@react-navigation',
  '@dr\\.pogodin',
  '@bam\\.tech',
];

function phone(os, testMatch) {
  return {
    displayName: os,
    preset: '@react-native/jest-preset',
    haste: { defaultPlatform: os, platforms: ['android', 'ios', 'native'] },
    roots: ['<rootDir>/src'],
    testMatch: [testMatch],
    transform: {
      // No babel config of the project's own: Metro falls back to the same preset.
      '^.+\\.(js|jsx|ts|tsx)$': ['babel-jest', { presets: ['module:@react-native/babel-preset'] }],
    },
    transformIgnorePatterns: [`node_modules/(?!(${LIBRARIES_TO_COMPILE.join('|')})/)`],
    setupFiles: ['<rootDir>/jest.setup.cjs'],
  };
}

module.exports = {
  projects: [phone('ios', '**/*.native.test.tsx'), phone('android', '**/*.android.test.tsx')],
  testTimeout: 30000,
};
