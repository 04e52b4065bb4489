import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

// The root view alone: the package's index would bring the whole gesture layer (and hammerjs) into
// the first screen's bundle, though only swipe rows further in use it. The same build of the package
// as the swipe rows' (lib/module on the web), or they would not see the root's context.
type RootViewModule = { default: ComponentType<ViewProps> };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rootView: RootViewModule = require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView');

export const GestureRoot = rootView.default;
