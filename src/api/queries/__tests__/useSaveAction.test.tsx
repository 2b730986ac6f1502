/*
 * Drives the save hook through a rendered button and checks what comes out: the button's state,
 * the calls on the mutation mocks and the toast held in the admin store. Each test overrides only
 * the options it is about and lets the form supply the rest. Readers mounted beside the form
 * reveal which cached queries a save fetches again. The closing table calls the error wording
 * function directly, with nothing rendered.
 */
import { notifyManager, useQuery, type QueryKey } from '@tanstack/react-query';

import { AdminApiError } from '@/api/transport';
import { useAdminStore } from '@/state/adminStore';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '@/test-utils/render';
import { Button, errorText, Text, useSaveAction, type SaveActionOptions } from '@/ui';

/**
 * A promise settled from outside, so a test can hold a save in flight. The executor runs
 * synchronously, so both functions are assigned before they are returned; the `!` marks rely on
 * that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The cache tells its readers on a timer by default, outside act(); a microtask keeps it inside.
notifyManager.setScheduler(queueMicrotask);

type Options = Partial<SaveActionOptions<unknown, string>>;

function SaveForm({ options }: { options: Options }) {
  const save = useSaveAction<unknown, string>({
    // The default answer has no message, so the toast falls back to `successText`. The spread
    // comes last so that a test's own option wins.
    mutationFn: async () => ({}),
    successText: 'تم الحفظ',
    failureText: 'تعذر الحفظ',
    ...options,
  });
  return <Button title="حفظ" busy={save.busy} onPress={() => save.run('typed')} testID="save" />;
}

/** A shown read, to see which keys a save reads again. */
function Reader({ queryKey, read }: { queryKey: QueryKey; read: () => Promise<string> }) {
  const { data } = useQuery({ queryKey, queryFn: read });
  return <Text>{data ?? ''}</Text>;
}

/**
 * Reads the store at every call, so `waitFor` sees a toast that arrives between two tries.
 */
const toast = () => useAdminStore.getState().toast;

async function press() {
  await act(async () => fireEvent.press(screen.getByTestId('save')));
}

describe('useSaveAction', () => {
  test('its button is disabled while the save runs, and a second press sends nothing', async () => {
    const answer = deferred<unknown>();
    const mutationFn = jest.fn(() => answer.promise);
    renderWithProviders(<SaveForm options={{ mutationFn }} />);

    // A double tap: the second lands before the button has been redrawn as disabled.
    await act(async () => {
      fireEvent.press(screen.getByTestId('save'));
      fireEvent.press(screen.getByTestId('save'));
    });
    // Still pending here: the deferred answer is settled only further down.
    expect(screen.getByTestId('save')).toBeDisabled();
    await press();
    // One call for three presses: two before the redraw, one on the disabled button.
    expect(mutationFn).toHaveBeenCalledTimes(1);
    expect(mutationFn).toHaveBeenCalledWith('typed');

    await act(async () => answer.resolve({}));
    await waitFor(() => expect(screen.getByTestId('save')).toBeEnabled());
  });

  // Only a message with text replaces the fixed one. The null row also shows that looking for a
  // message on a non-object must not throw, or the save would end without its success toast.
  test.each([
    ['the answer message', { message: 'تم تحديث السعر' }, 'تم تحديث السعر'],
    ['the fixed text without a message', { success: true }, 'تم الحفظ'],
    ['the fixed text for an empty message', { message: '' }, 'تم الحفظ'],
    ['the fixed text for an answer that is no object', null, 'تم الحفظ'],
  ])('success toasts %s', async (_name, result, text) => {
    renderWithProviders(<SaveForm options={{ mutationFn: async () => result }} />);
    await press();
    await waitFor(() => expect(toast()).toMatchObject({ text, tone: 'success' }));
  });

  // Only an AdminApiError with text is quoted; the TypeError has a message too, but the user gets
  // the fallback instead.
  test.each([
    [
      'the message of an AdminApiError',
      new AdminApiError('الكمية غير صالحة', 422, 'invalid'),
      'الكمية غير صالحة',
    ],
    ['the fallback for a network failure', new TypeError('Network request failed'), 'تعذر الحفظ'],
    ['the fallback for an AdminApiError without text', new AdminApiError('', 500), 'تعذر الحفظ'],
  ])('failure toasts %s', async (_name, error, text) => {
    const onSuccess = jest.fn();
    const onError = jest.fn();
    renderWithProviders(
      <SaveForm
        options={{
          mutationFn: async () => {
            throw error;
          },
          onSuccess,
          onError,
        }}
      />,
    );
    await press();
    await waitFor(() => expect(toast()).toMatchObject({ text, tone: 'error' }));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(error, 'typed');
    // The button comes back after a failure, so the save can be tried again.
    expect(screen.getByTestId('save')).toBeEnabled();
  });

  // Keys match element by element, not by their text: `['admin-products']` covers
  // `['admin-products', '', 0, 'all']`, while `'admin-products-picker'` is a different first
  // element although it starts with the same letters.
  test('success reads the given key prefixes again, and only those', async () => {
    const products = jest.fn(async () => 'products');
    const picker = jest.fn(async () => 'picker');
    renderWithProviders(
      <>
        <Reader queryKey={['admin-products', '', 0, 'all']} read={products} />
        <Reader queryKey={['admin-products-picker', '']} read={picker} />
        <SaveForm options={{ invalidate: [['admin-products']] }} />
      </>,
    );
    // Both first reads must be done before the press, so that a second call can only come from the
    // save.
    await waitFor(() => expect(products).toHaveBeenCalledTimes(1));
    expect(picker).toHaveBeenCalledTimes(1);

    await press();
    await waitFor(() => expect(products).toHaveBeenCalledTimes(2));
    expect(picker).toHaveBeenCalledTimes(1);
  });

  test('onSuccess runs after the toast with the answer and the variables', async () => {
    const seen: string[] = [];
    const onSuccess = jest.fn(() => {
      // Notes the toast at the moment the callback runs; a callback that ran before the toast
      // would not record the success text.
      seen.push(toast()?.text ?? '');
    });
    renderWithProviders(<SaveForm options={{ mutationFn: async () => ({ id: 4 }), onSuccess }} />);
    await press();
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith({ id: 4 }, 'typed'));
    expect(seen).toEqual(['تم الحفظ']);
  });

  test('a failing onSuccess does not turn the saved answer into a failure', async () => {
    const onSuccess = jest.fn(() => {
      throw new Error('navigation failed');
    });
    renderWithProviders(<SaveForm options={{ onSuccess }} />);
    await press();
    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    expect(toast()).toMatchObject({ text: 'تم الحفظ', tone: 'success' });
  });
});

describe('errorText', () => {
  // Three spaces count as no text, and values that are not an AdminApiError give the fallback,
  // whatever they carry.
  test.each([
    [new AdminApiError('رصيد غير كاف', 409), 'رصيد غير كاف'],
    [new AdminApiError('   '), 'تعذر التنفيذ'],
    [new Error('boom'), 'تعذر التنفيذ'],
    ['text', 'تعذر التنفيذ'],
    [undefined, 'تعذر التنفيذ'],
  ])('%p -> %p', (error, text) => {
    expect(errorText(error, 'تعذر التنفيذ')).toBe(text);
  });
});
