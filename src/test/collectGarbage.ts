import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// Each test file loads React Native and the app afresh into its own context; once the file ends
// that context is garbage, but V8 lets a worker's heap grow to 600-900 MB of it before collecting.
// A worker that ends with such a heap spends most of a second handing its pages back, and jest
// takes any worker that needs more than half a second to end for one kept alive by an open timer
// or socket ("A worker process has failed to exit gracefully"). Collecting at the end of a file
// keeps the heap near what is live (jest's caches and the running file), so a worker that ends
// ends at once, and the message again means a real leak: nothing here stops a worker that one keeps
// alive. This is the same switch jest's own leak detector turns on.
const HEAP_WORTH_COLLECTING = 300 * 1024 * 1024;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

afterAll(() => {
  if (process.memoryUsage().heapUsed > HEAP_WORTH_COLLECTING) collect();
});
