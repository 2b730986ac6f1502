import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '@/api/errorText';
import { useAdminStore } from '@/state/adminStore';

import { answerMessage } from './useSaveAction';

export interface ListSaveOptions<TResult, TList> {
  /** Sends the whole list (or record) as it stands. */
  mutationFn: (list: TList) => Promise<TResult>;
  /** Keys (prefixes) to read again once the newest list is saved. */
  invalidate?: readonly QueryKey[];
  /** Shown when the answer carries no `message`. */
  successText: string;
  /** Shown when the failure carries no message of the admin API ("تعذر ..."). */
  failureText: string;
  /** After the newest list was saved, its toast and the invalidation. */
  onSuccess?: (result: TResult, list: TList) => void;
  /** After the failure toast. */
  onError?: (error: unknown, list: TList) => void;
}

/** What a list's save is, without what a screen does afterwards. */
export type ListSaveDefinition<TResult, TList> = Omit<
  ListSaveOptions<TResult, TList>,
  'onSuccess' | 'onError'
>;

export interface ListSave<TList> {
  /** Sends the list, or, while a save runs, sends it once that one has ended. */
  save: (list: TList) => void;
  /** True from the first save until the newest list has been answered. */
  busy: boolean;
}

/**
 * The save of a list that the server keeps whole (banners, corners' order, ticker, picks). Two
 * saves of one list on their way at once could be answered out of order, and the older list
 * would win; so one runs at a time. A list asked for while one runs waits, a newer one replaces
 * it, and it goes as soon as the running save ends. Only the newest list's answer counts: it
 * alone is reported, read again and handed on. A failure drops the waiting list too, since
 * it was built on the one refused.
 */
export function useListSave<TResult, TList>(options: ListSaveOptions<TResult, TList>): ListSave<TList> {
  const queryClient = useQueryClient();
  const [busy, setBusy] = useState(false);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const running = useRef(false);
  const waiting = useRef<{ list: TList } | null>(null);

  const save = useCallback(
    (list: TList) => {
      if (running.current) {
        waiting.current = { list };
        return;
      }
      running.current = true;
      setBusy(true);
      void (async () => {
        try {
          let next: { list: TList } | null = { list };
          while (next) {
            const sent: TList = next.list;
            waiting.current = null;
            const o = latest.current;
            const { showToast } = useAdminStore.getState();
            let result: TResult;
            try {
              result = await o.mutationFn(sent);
            } catch (error) {
              waiting.current = null;
              showToast(errorText(error, o.failureText), 'error');
              o.onError?.(error, sent);
              return;
            }
            next = waiting.current;
            if (next) continue;
            showToast(answerMessage(result) ?? o.successText, 'success');
            for (const queryKey of o.invalidate ?? []) void queryClient.invalidateQueries({ queryKey });
            o.onSuccess?.(result, sent);
            // A list asked for by the callback itself goes too.
            next = waiting.current;
          }
        } finally {
          running.current = false;
          setBusy(false);
        }
      })();
    },
    [queryClient],
  );

  return { save, busy };
}
