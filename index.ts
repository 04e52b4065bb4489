// The app's entry: the development console's quieting first, so it is in place before the
// libraries that print at load, then Expo Router's own entry.
import './src/service/devConsole';
import 'expo-router/entry';
