// Parts of reanimated that only its web build and its test runner run (the DOM's layout animations,
// the JavaScript stand-in for its native module, the web's style processing). Reanimated loads them on
// every platform and checks the platform where it would use them, so the phone's bundle carried them
// unused: Metro hands reanimated this module in their place on the phone (metro.config.js). Reaching
// one there is a fault, and says so.
function webOnly(name: string) {
  return (): never => {
    throw new Error(`Reanimated's ${name} is not in the phone's bundle (metro.config.js).`);
  };
}

// layoutReanimation/web, and its domUtils
export const configureWebLayoutAnimations = webOnly('configureWebLayoutAnimations');
export const getReducedMotionFromConfig = webOnly('getReducedMotionFromConfig');
export const saveSnapshot = webOnly('saveSnapshot');
export const startWebLayoutAnimation = webOnly('startWebLayoutAnimation');
export const tryActivateLayoutTransition = webOnly('tryActivateLayoutTransition');
export const addHTMLMutationObserver = webOnly('addHTMLMutationObserver');
// ReanimatedModule/js-reanimated
export const createJSReanimatedModule = webOnly('createJSReanimatedModule');
export const _updatePropsJS = webOnly('_updatePropsJS');
// common/web
export const processBoxShadowWeb = webOnly('processBoxShadowWeb');
export const processFilterWeb = webOnly('processFilterWeb');
