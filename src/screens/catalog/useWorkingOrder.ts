import { useCallback, useReducer } from 'react';

import type { ProductSummary } from '@/api/types';

const NONE: ProductSummary[] = [];

export interface WorkingOrder {
  reorderMode: boolean;
  changed: boolean;
  /** The list on screen: the working copy while reordering or holding moves, else the answer. */
  shown: ProductSummary[];
  /** Reorder mode on or off; switching it on copies the answer first. */
  toggle: () => void;
  move: (index: number, step: -1 | 1) => void;
  /** Filters or the view changed: unsaved moves are dropped and the mode ends. */
  reset: () => void;
  /** Pull-to-refresh: the moves are dropped, the mode stays. */
  dropMoves: () => void;
  /** After a saved order. */
  saved: () => void;
}

interface State {
  reorderMode: boolean;
  changed: boolean;
  working: ProductSummary[];
  /** The answer the working list last followed. */
  seen: ProductSummary[];
}

type Action =
  | { type: 'answer'; list: ProductSummary[] }
  | { type: 'toggle'; list: ProductSummary[] }
  | { type: 'move'; index: number; step: -1 | 1 }
  | { type: 'reset' }
  | { type: 'drop'; list: ProductSummary[] };

/** Moving row i to t = i ± 1 when t is inside the list; anything else changes nothing. */
export function moveRow<T>(list: readonly T[], index: number, step: -1 | 1): T[] | null {
  const target = index + step;
  if (index < 0 || index >= list.length || target < 0 || target >= list.length) return null;
  const next = list.slice();
  const [row] = next.splice(index, 1);
  next.splice(target, 0, row);
  return next;
}

function reduce(state: State, action: Action): State {
  switch (action.type) {
    case 'answer':
      // Answers replace the working list only while it holds no moves.
      return { ...state, seen: action.list, working: state.changed ? state.working : action.list };
    case 'toggle':
      return state.reorderMode
        ? { ...state, reorderMode: false }
        : { ...state, reorderMode: true, working: action.list };
    case 'move': {
      const next = moveRow(state.working, action.index, action.step);
      return next ? { ...state, working: next, changed: true } : state;
    }
    case 'reset':
      return { ...state, reorderMode: false, changed: false };
    case 'drop':
      return { ...state, changed: false, working: action.list };
  }
}

/**
 * The products view's reorderable copy of the list. It follows the server's answer until the
 * first move; from then on answers no longer replace it until it is saved, reset or refreshed.
 */
export function useWorkingOrder(answer: ProductSummary[] | undefined): WorkingOrder {
  const current = answer ?? NONE;
  const [state, dispatch] = useReducer(reduce, current, (list) => ({
    reorderMode: false,
    changed: false,
    working: list,
    seen: list,
  }));
  if (state.seen !== current) dispatch({ type: 'answer', list: current });

  const toggle = useCallback(() => dispatch({ type: 'toggle', list: current }), [current]);
  const move = useCallback((index: number, step: -1 | 1) => dispatch({ type: 'move', index, step }), []);
  const reset = useCallback(() => dispatch({ type: 'reset' }), []);
  const dropMoves = useCallback(() => dispatch({ type: 'drop', list: current }), [current]);

  const visible = state.reorderMode || state.changed ? state.working : current;
  return {
    reorderMode: state.reorderMode,
    changed: state.changed,
    shown: visible,
    toggle,
    move,
    reset,
    dropMoves,
    saved: reset,
  };
}
