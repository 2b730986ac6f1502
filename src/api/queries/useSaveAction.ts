import {
  useMutation,
  useQueryClient,
  type QueryKey,
  type UseMutateFunction,
  type UseMutationResult,
} from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { useAdminStore } from '@/state/adminStore';

import { errorText } from '@/api/errorText';

export interface SaveActionOptions<TResult, TVariables> {
  mutationFn: (variables: TVariables) => Promise<TResult>;
  /** Keys (prefixes) to read again after a success. */
  invalidate?: readonly QueryKey[];
  /** Shown when the answer carries no `message`. */
  successText: string;
  /** Tone of the success toast ("success" unless told; a deletion may report as "info"). */
  successTone?: 'success' | 'info';
  /** Shown when the failure carries no message of the admin API ("تعذر ..."). */
  failureText: string;
  /** After the toast and the invalidation (an editor goes back here). */
  onSuccess?: (result: TResult, variables: TVariables) => void | Promise<void>;
  /** After the failure toast; the form keeps what was typed. */
  onError?: (error: unknown, variables: TVariables) => void;
}

export type SaveAction<TResult, TVariables> = UseMutationResult<TResult, unknown, TVariables> & {
  /** Starts the save unless one is already running (also what `mutate` does here). */
  run: UseMutateFunction<TResult, unknown, TVariables>;
  /** True while the save runs: its button is disabled and shows a spinner. */
  busy: boolean;
};

export function answerMessage(result: unknown): string | undefined {
  if (!result || typeof result !== 'object') return undefined;
  const message = (result as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** One save: toast with the answer's message or the fixed text, re-read the keys, report failures. */
export function useSaveAction<TResult = unknown, TVariables = void>(
  options: SaveActionOptions<TResult, TVariables>,
): SaveAction<TResult, TVariables> {
  const queryClient = useQueryClient();
  // Set at once on start: a second tap before the next render must not send the save twice.
  const running = useRef(false);

  const mutation = useMutation<TResult, unknown, TVariables>({
    mutationFn: async (variables) => {
      running.current = true;
      try {
        return await options.mutationFn(variables);
      } finally {
        running.current = false;
      }
    },
    onSuccess: async (result, variables) => {
      const { showToast } = useAdminStore.getState();
      showToast(answerMessage(result) ?? options.successText, options.successTone ?? 'success');
      for (const queryKey of options.invalidate ?? []) {
        // Shown screens re-read in the background; the save does not wait for them.
        void queryClient.invalidateQueries({ queryKey });
      }
      try {
        await options.onSuccess?.(result, variables);
      } catch {
        // The save itself went through and has been reported as such.
      }
    },
    onError: (error, variables) => {
      useAdminStore.getState().showToast(errorText(error, options.failureText), 'error');
      options.onError?.(error, variables);
    },
  });

  const { mutate } = mutation;
  const run = useCallback<UseMutateFunction<TResult, unknown, TVariables>>(
    (...args) => {
      if (running.current) return;
      running.current = true;
      mutate(...args);
    },
    [mutate],
  );

  return { ...mutation, mutate: run, run, busy: mutation.isPending };
}
