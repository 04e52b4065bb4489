import { configure } from '@testing-library/react-native';

import { resetDialogs } from './nativeDialogs';

// Screen tests talk to a real service process; under a loaded CI machine the defaults are too tight.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(30000);

afterEach(resetDialogs);
