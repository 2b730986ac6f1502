import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { useListSave, type ListSaveDefinition } from '@/api/queries/useListSave';

import { useRefill } from './workingList';

export interface WorkingListOptions<TAnswer, W, TSent, TResult> {
  /** The server's answer, once read. */
  answer: TAnswer | undefined;
  /** What the screen holds before the first answer. */
  initial: W | (() => W);
  /** The working copy made from an answer. */
  fill: (answer: TAnswer) => W;
  /** How the list is saved whole. */
  save: ListSaveDefinition<TResult, TSent>;
  /** The list a save's answer carries, shown in place of the working one. */
  shownFrom?: (result: TResult) => W | undefined;
  /** A failed save reads the list again and shows the server's, also when it has not changed. */
  undoOnFailure?: boolean;
}

export interface WorkingList<W, TSent> {
  /** The working copy on screen. */
  value: W;
  /** A change kept on screen until it is saved: `changed` goes on. */
  change: (edit: (value: W) => W) => void;
  /** Shows a value at once (a change that is saved as it is made). */
  show: (value: W) => void;
  /** The working copy holds changes not yet saved (the save bar). */
  changed: boolean;
  /** Saves the list whole, one save at a time; the newest goes after the running one. */
  save: (sent: TSent) => void;
  /** A save runs or waits. */
  busy: boolean;
}

/**
 * A screen's editable copy of a list the server keeps whole (banners, corners, ticker lines,
 * popular picks): refilled when the server's answer really changes, never by an answer read
 * while a newer save is on its way; saved one save at a time; with the flag of unsaved changes
 * that a save bar shows.
 */
export function useWorkingList<TAnswer, W, TSent, TResult>(
  options: WorkingListOptions<TAnswer, W, TSent, TResult>,
): WorkingList<W, TSent> {
  const queryClient = useQueryClient();
  const [value, setValue] = useState<W>(options.initial);
  const [changed, setChanged] = useState(false);
  // Each failed save brings the server's list back, also when it has not changed.
  const [failures, setFailures] = useState(0);
  const { shownFrom, undoOnFailure } = options;
  const { save, busy } = useListSave<TResult, TSent>({
    ...options.save,
    onSuccess: (result) => {
      setChanged(false);
      const shown = shownFrom?.(result);
      if (shown !== undefined) setValue(shown);
    },
    onError: () => {
      if (!undoOnFailure) return;
      setFailures((n) => n + 1);
      for (const queryKey of options.save.invalidate ?? []) void queryClient.invalidateQueries({ queryKey });
    },
  });
  useRefill(
    options.answer,
    (answer) => {
      setValue(options.fill(answer));
      setChanged(false);
    },
    undoOnFailure ? failures : undefined,
    busy,
  );

  const change = useCallback((edit: (value: W) => W) => {
    setValue(edit);
    setChanged(true);
  }, []);
  const show = useCallback((next: W) => setValue(() => next), []);
  return { value, change, show, changed, save, busy };
}
