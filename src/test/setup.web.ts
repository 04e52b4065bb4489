import './expoMocks';

// jsdom has no media queries; a browser answers "no match" for a phone in light mode.
window.matchMedia ??= ((query: string) => ({
  matches: false,
  media: query,
  onchange: null,
  addEventListener: () => {},
  removeEventListener: () => {},
  addListener: () => {},
  removeListener: () => {},
  dispatchEvent: () => false,
})) as typeof window.matchMedia;

// The web tests run the real react-native-web and browser storage; only the native modules whose
// calls a test must observe are stubbed.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => {
    throw new Error('no secure store in a browser');
  }),
  setItemAsync: jest.fn(async () => {
    throw new Error('no secure store in a browser');
  }),
  deleteItemAsync: jest.fn(async () => {
    throw new Error('no secure store in a browser');
  }),
}));
