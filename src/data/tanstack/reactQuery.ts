// What the app uses of TanStack Query, each from its own file. The package's index imports every hook
// and then exports them in one list, and the bundler's tree shaking cannot leave out a name that its
// module imports and exports again, so the index kept every hook, hydration and the infinite queries
// in the app's bundles. Metro hands the app this module for '@tanstack/react-query' (metro.config.js);
// the types still come from the package.
export { QueryClient } from '../../../node_modules/@tanstack/query-core/build/modern/queryClient.js';
export {
  QueryClientProvider,
  useQueryClient,
} from '../../../node_modules/@tanstack/react-query/build/modern/QueryClientProvider.js';
export { queryOptions } from '../../../node_modules/@tanstack/react-query/build/modern/queryOptions.js';
export { useMutation } from '../../../node_modules/@tanstack/react-query/build/modern/useMutation.js';
export { useQuery } from '../../../node_modules/@tanstack/react-query/build/modern/useQuery.js';
