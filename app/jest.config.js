// Local-time rules are tried in the deployment's zone unless the caller names another.
process.env.TZ ??= 'Asia/Jakarta';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The chart geometry's packages point Jest at ES modules; their UMD builds load as they are.
  moduleNameMapper: { '^(d3-[a-z-]+|internmap)$': '<rootDir>/../node_modules/$1/dist/$1.js' },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // A screen's first render transforms and loads most of the app: on a cold cache beside other
  // test runs on the same machine that alone took over Jest's 5 s default.
  testTimeout: 30_000,
};
