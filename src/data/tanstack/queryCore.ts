// What TanStack Query's hooks that the app uses (reactQuery.ts) take from its core, each from its own
// file, for the same reason: Metro hands them this module for '@tanstack/query-core'.
export { MutationObserver } from '../../../node_modules/@tanstack/query-core/build/modern/mutationObserver.js';
export { notifyManager } from '../../../node_modules/@tanstack/query-core/build/modern/notifyManager.js';
export { QueryObserver } from '../../../node_modules/@tanstack/query-core/build/modern/queryObserver.js';
export { noop, shouldThrowError } from '../../../node_modules/@tanstack/query-core/build/modern/utils.js';
