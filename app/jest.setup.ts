// The libraries' own stand-ins for device services that Node lacks.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Icon fonts count as loaded, so icons do not re-render after a test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(async () => {}),
}));
// The app's own files and the system's random source are device services too.
jest.mock('./src/platform/deviceData', () => ({ deviceData: require('./src/testing/memoryStore').memoryStore() }));
// Node has no network state to watch: the device never says it is online again unless a test does.
jest.mock('./src/platform/network', () => ({ onReconnect: () => () => {} }));
jest.mock('./src/platform/randomId', () => ({ randomId: () => require('node:crypto').randomUUID() }));

// The scan sound's player is native code; tests hear nothing.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({ seekTo: () => Promise.resolve(), play: () => {} }),
}));
