import { configure } from '@testing-library/react-native';

import { resetDialogs } from './nativeDialogs';
import './quietConsole';

// Screen tests talk to a real service process; under a loaded CI machine the defaults are too tight.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(60000);

afterEach(resetDialogs);

// A test against the real service turns React's act environment off (see renderRoutes); the next
// test starts with it on.
afterEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
