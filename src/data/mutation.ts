import { useCallback } from 'react';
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
  /** An "Undo" on the success toast: the mutation that takes this one back, run at most once. */
  undo?: (arg: TArg, data: TData) => UndoStep;
}

/** A mutation and its argument, run when a toast's "Undo" is tapped. */
export interface UndoStep {
  definition: MutationDefinition<never, unknown>;
  arg: unknown;
}

/** The step that runs `definition` with `arg`, typed where it is made. */
export function undoBy<TArg>(definition: MutationDefinition<TArg, unknown>, arg: TArg): UndoStep {
  return { definition: definition as MutationDefinition<never, unknown>, arg };
}

/** How a run ended: its data, or the failure that the mutation's feedback has already told. */
export type RunOutcome<TData> = { ok: true; data: TData } | { ok: false; error: unknown };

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
      if (!said) return;
      const undo = definition.feedback?.undo?.(arg, data);
      announce({
        type: 'success',
        ...(typeof said === 'string' ? { text1: said } : said),
        ...(undo ? { action: { label: 'Undo', onPress: () => void runMutation(queryClient, undo) } } : null),
      });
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

const outcome = <TData>(settling: Promise<TData>): Promise<RunOutcome<TData>> =>
  settling.then(
    (data) => ({ ok: true, data }),
    (error: unknown) => ({ ok: false, error }),
  );

// Outside any screen: the undo outlives the screen that showed its toast.
function runMutation(queryClient: QueryClient, { definition, arg }: UndoStep) {
  const options = mutationOptionsFor(queryClient, definition as MutationDefinition<unknown, unknown>);
  return outcome(queryClient.getMutationCache().build(queryClient, options).execute(arg));
}

/**
 * The operation as a hook. Besides the library's own fields it offers `run`, which never rejects:
 * the mutation tells its own outcome, so a screen only reads whether it worked.
 */
export function useDefinedMutation<TArg, TData>(definition: MutationDefinition<TArg, TData>) {
  const queryClient = useQueryClient();
  const mutation = useMutation(mutationOptionsFor(queryClient, definition));
  const { mutateAsync } = mutation;
  const run = useCallback((arg: TArg) => outcome(mutateAsync(arg)), [mutateAsync]);
  return { ...mutation, run };
}
