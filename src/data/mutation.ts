import {
  useMutation,
  useQueryClient,
  type MutationOptions,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { failureText } from '@/service/client';

import { emitSync, type SyncAction, type SyncResource } from './emitSync';
import { announce } from './feedback';

/** The lines of a success toast. */
export interface ToastLines {
  text1: string;
  text2?: string;
}

/** What a person is told when a mutation settles. A screen that runs it says nothing more. */
export interface MutationFeedback<TArg, TData> {
  /** The success toast, or nothing to say. */
  success?: (arg: TArg, data: TData) => ToastLines | string | undefined;
  /** The failure toast's first line; without one the failure stays silent. */
  failure?: (arg: TArg, error: unknown) => string | undefined;
  /**
   * The failure toast's second line: `true` for the service's reason (or the failure's own words),
   * or a line of its own made from the failure.
   */
  reason?: boolean | ((error: unknown) => string);
  /** The error haptic with the failure toast (the default). */
  haptic?: boolean;
}

/** One mutation operation: its request, its announcement and the keys it makes stale. */
export interface MutationDefinition<TArg, TData = unknown> {
  /** The cache is at hand for a request that reads through it first. */
  request: (arg: TArg, queryClient: QueryClient) => Promise<TData>;
  sync?: readonly [SyncResource, SyncAction];
  invalidates: (arg: TArg) => readonly QueryKey[];
  /** Report success only once the shown queries under these keys have refetched. */
  awaitRefetch?: boolean;
  feedback?: MutationFeedback<TArg, TData>;
}

export function mutationOptionsFor<TArg, TData>(
  queryClient: QueryClient,
  definition: MutationDefinition<TArg, TData>,
): MutationOptions<TData, Error, TArg> {
  return {
    mutationFn: (arg) => definition.request(arg, queryClient),
    // A repeated create or delete is not harmless, whatever the cache's defaults say.
    retry: false,
    onSuccess: async (data, arg) => {
      if (definition.sync) emitSync(definition.sync[0], definition.sync[1]);
      const refetches = definition
        .invalidates(arg)
        .map((queryKey) => queryClient.invalidateQueries({ queryKey }));
      // A failed refetch still counts as success; invalidateQueries never rejects.
      if (definition.awaitRefetch) await Promise.all(refetches);
      const said = definition.feedback?.success?.(arg, data);
      if (said) announce({ type: 'success', ...(typeof said === 'string' ? { text1: said } : said) });
    },
    onError: (error, arg) => {
      const feedback = definition.feedback;
      const text1 = feedback?.failure?.(arg, error);
      if (!text1) return;
      announce({
        type: 'error',
        text1,
        text2: secondLine(feedback?.reason, error),
        haptic: feedback?.haptic ?? true,
      });
    },
  };
}

function secondLine(reason: MutationFeedback<never, never>['reason'], error: unknown): string | undefined {
  if (typeof reason === 'function') return reason(error);
  return reason ? failureText(error) : undefined;
}

/** Feedback that says nothing either way. */
export const SILENT: MutationFeedback<unknown, unknown> = {};

/**
 * The same operation told another way, for a screen where its outcome reads differently (a detail
 * screen that stays quiet where the list speaks). This is the one way to vary a mutation's feedback.
 */
export function withFeedback<TArg, TData>(
  definition: MutationDefinition<TArg, TData>,
  feedback: MutationFeedback<TArg, TData>,
): MutationDefinition<TArg, TData> {
  return { ...definition, feedback };
}

export function useDefinedMutation<TArg, TData>(definition: MutationDefinition<TArg, TData>) {
  const queryClient = useQueryClient();
  return useMutation(mutationOptionsFor(queryClient, definition));
}
