import { act, renderHook } from '@testing-library/react-native';

import { useGrowingList } from '@/ui';

const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a list that fills is drawn a few rows at first and twice as many each task after', () => {
  const { result, rerender } = renderHook(({ list }: { list: number[] }) => useGrowingList(list), {
    initialProps: { list: [] as number[] },
  });
  expect(result.current).toEqual([]);

  const answer = rows(20);
  rerender({ list: answer });
  const seen = [result.current.length];
  while (result.current !== answer) {
    act(() => jest.advanceTimersToNextTimer());
    seen.push(result.current.length);
  }
  expect(seen).toEqual([3, 6, 12, 20]);

  // Once shown, a change (a move, a re-read) passes straight through.
  const moved = [...answer].reverse();
  rerender({ list: moved });
  expect(result.current).toBe(moved);

  // Emptied and filled again, it grows again; a short list is shown whole at once.
  rerender({ list: [] });
  rerender({ list: rows(2) });
  expect(result.current).toHaveLength(2);
});

test('a list that mounts with its rows grows the same way', () => {
  const { result } = renderHook(() => useGrowingList(rows(5)));
  expect(result.current).toHaveLength(3);
  act(() => jest.advanceTimersToNextTimer());
  expect(result.current).toHaveLength(5);
});
