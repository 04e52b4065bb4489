const shared = {
  roots: ['<rootDir>/src', '<rootDir>/shared', '<rootDir>/scripts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@shared/(.*)$': '<rootDir>/shared/$1',
    '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
    '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  },
};

// Files named *.web.test.ts(x) hold the web build's own branches (browser storage, the popup
// sign-in, the in-app confirmation, no haptics) and run on react-native-web in a DOM; every other
// test runs on the Android platform.
const WEB_TESTS = '\\.web\\.test\\.[jt]sx?$';

// The web build's icons come from lucide-react, whose one-icon files are ES modules (.mjs) only.
const webPreset = require('jest-expo/web/jest-preset');
const [nodeModules, ...otherIgnored] = webPreset.transformIgnorePatterns;

/** @type {import('jest').Config} */
module.exports = {
  // Half the cores: the run is no slower on a machine that others share. Each file's setup collects
  // a worker's garbage when its heap is large (src/test/collectGarbage.ts), so the workers end within
  // the half second jest gives them.
  maxWorkers: '50%',
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      moduleNameMapper: {
        ...shared.moduleNameMapper,
        // As the phone's bundle has it (metro.config.js): the icons draw with these shapes alone.
        '^react-native-svg$': '<rootDir>/src/platform/svgShapes.ts',
      },
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setupAfterEnv.ts', '<rootDir>/src/test/collectGarbage.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/server/', WEB_TESTS],
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      setupFiles: ['<rootDir>/src/test/setup.web.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/quietConsole.ts', '<rootDir>/src/test/collectGarbage.ts'],
      testMatch: ['**/*.web.test.[jt]s?(x)'],
      moduleNameMapper: {
        ...shared.moduleNameMapper,
        '^react-native$': 'react-native-web',
        '^lucide-react/icons/(.*)$': '<rootDir>/node_modules/lucide-react/dist/esm/icons/$1.mjs',
      },
      transform: { '\\.mjs$': webPreset.transform['\\.[jt]sx?$'] },
      transformIgnorePatterns: [nodeModules.replace('(?!(', '(?!(lucide-react/|'), ...otherIgnored],
    },
  ],
};
