/*
 * Checks which message readNotice picks for a list of read states and an online flag, with null
 * standing for no notice. Times go in as UTC and are expected in Cairo time.
 */
import { readNotice, type ReadState } from '@/ui/ReadBanner';

/**
 * The defaults describe a read that has never answered, with dataUpdatedAt at 0; each case
 * overrides only what it is about.
 */
const read = (over: Partial<ReadState>): ReadState => ({
  isError: false,
  isFetching: false,
  dataUpdatedAt: 0,
  refetch: async () => undefined,
  ...over,
});

// 12:05 UTC is 14:05 in Cairo in winter and 15:05 in summer (daylight saving).
const winterNoon = Date.UTC(2026, 0, 10, 12, 5);
/**
 * Date.UTC counts months from 0, so 6 is July.
 */
const summerNoon = Date.UTC(2026, 6, 10, 12, 5);

describe('readNotice', () => {
  // In the "oldest" case the read stamped 1 is older still, but it did not fail, so 14:05 is
  // expected.
  test.each([
    ['good reads while online', [read({ dataUpdatedAt: winterNoon })], true, null],
    [
      'a failed read with nothing before',
      [read({ isError: true })],
      true,
      'تعذر تحميل البيانات من الخادم — ما يظهر ليس بيانات حقيقية',
    ],
    [
      'a failed refresh over an earlier answer',
      [read({ isError: true, dataUpdatedAt: winterNoon })],
      true,
      'تعذر تحديث البيانات — آخر تحديث ناجح الساعة 14:05',
    ],
    [
      'the oldest of the failed reads is the one told',
      [
        read({ isError: true, dataUpdatedAt: summerNoon }),
        read({ isError: true, dataUpdatedAt: winterNoon }),
        read({ dataUpdatedAt: 1 }),
      ],
      true,
      'تعذر تحديث البيانات — آخر تحديث ناجح الساعة 14:05',
    ],
    [
      'offline with data',
      [read({ dataUpdatedAt: summerNoon })],
      false,
      'لا يوجد اتصال بالإنترنت — آخر تحديث ناجح الساعة 15:05',
    ],
    [
      'offline without data',
      [read({})],
      false,
      'لا يوجد اتصال بالإنترنت — البيانات المعروضة قد لا تكون محدثة',
    ],
  ])('%s', (_case, reads, online, text) => {
    expect(readNotice(reads, online)?.text ?? null).toBe(text);
  });
});
