import {
  useMutation,
  useQueryClient,
  type MutationOptions,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { emitSync, type SyncAction, type SyncResource } from './emitSync';

/** One mutation operation: its request, its announcement and the keys it makes stale. */
export interface MutationDefinition<TArg, TData = unknown> {
  request: (arg: TArg) => Promise<TData>;
  sync?: readonly [SyncResource, SyncAction];
  invalidates: (arg: TArg) => readonly QueryKey[];
  /** Report success only once the shown queries under these keys have refetched. */
  awaitRefetch?: boolean;
}

export function mutationOptionsFor<TArg, TData>(
  queryClient: QueryClient,
  definition: MutationDefinition<TArg, TData>,
): MutationOptions<TData, Error, TArg> {
  return {
    mutationFn: definition.request,
    // A repeated create or delete is not harmless, whatever the cache's defaults say.
    retry: false,
    onSuccess: async (_data, arg) => {
      if (definition.sync) emitSync(definition.sync[0], definition.sync[1]);
      const refetches = definition
        .invalidates(arg)
        .map((queryKey) => queryClient.invalidateQueries({ queryKey }));
      // A failed refetch still counts as success; invalidateQueries never rejects.
      if (definition.awaitRefetch) await Promise.all(refetches);
    },
  };
}

export function useDefinedMutation<TArg, TData>(definition: MutationDefinition<TArg, TData>) {
  const queryClient = useQueryClient();
  return useMutation(mutationOptionsFor(queryClient, definition));
}
