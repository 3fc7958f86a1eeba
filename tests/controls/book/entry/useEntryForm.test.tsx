import { act, renderHook } from '@testing-library/react-native';

import { useEntryForm } from '@/controls/book/entry/useEntryForm';
import type { UseEntryFormOptions } from '@/controls/book/entry/useEntryForm';
import es from '@/shell/i18n/es';

const STORED_START = new Date(2026, 1, 1, 9, 0);
const PICKED = new Date(2026, 1, 20, 18, 0);

function renderForm(options?: UseEntryFormOptions) {
  return renderHook(() => useEntryForm(options));
}

describe('entry form state', () => {
  it('starts from the given values, the missing dates at the moment it was created', () => {
    const before = Date.now();
    const { result } = renderForm({
      initial: {
        status: 'read',
        totalPages: '210',
        rating: 3.5,
        review: 'Bien',
        startedAt: STORED_START,
      },
    });
    const { values } = result.current;
    expect(values).toMatchObject({
      status: 'read',
      currentPage: '',
      totalPages: '210',
      rating: 3.5,
      review: 'Bien',
    });
    expect(values.startedAt).toBe(STORED_START);
    expect(values.finishedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(values.finishedAt.getTime()).toBeLessThanOrEqual(Date.now());
    expect(renderForm().result.current.values.status).toBe('wishlist');
  });

  it.each([
    ['linked', true, PICKED],
    ['independent', false, STORED_START],
  ])('with %s dates a picked finish leaves the start at %p', (_name, linkDates, start) => {
    const { result } = renderForm({ linkDates, initial: { startedAt: STORED_START } });
    act(() => result.current.setFinishedAt(PICKED));
    expect(result.current.values.finishedAt).toBe(PICKED);
    expect(result.current.values.startedAt).toBe(start);
  });

  it('linked dates stop following once the start has been picked', () => {
    const { result } = renderForm({ linkDates: true });
    act(() => result.current.setStartedAt(STORED_START));
    act(() => result.current.setFinishedAt(PICKED));
    expect(result.current.values.startedAt).toBe(STORED_START);
  });

  it('sends the validated page count and shows the failure the caller names', async () => {
    const { result } = renderForm({ initial: { status: 'owned' } });
    const send = jest.fn().mockRejectedValue(new Error('offline'));
    await act(() =>
      result.current.submit({
        bookPageCount: 280,
        send,
        failureMessage: () => 'book.saveChangesError',
      }),
    );
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({ status: 'owned', totalPages: '' }),
      280,
    );
    expect(result.current.generalError).toBe(es.book.saveChangesError);
    expect(result.current.saving).toBe(false);
  });

  it('a successful send clears the general error and reports the answer', async () => {
    const { result } = renderForm({ initial: { status: 'wishlist' } });
    await act(() =>
      result.current.submit({
        bookPageCount: null,
        send: jest.fn(),
        failureMessage: () => 'book.saveError',
      }),
    );
    expect(result.current.generalError).toBe(es.validation.noPageCount);
    const onSuccess = jest.fn();
    await act(() =>
      result.current.submit({
        bookPageCount: 90,
        send: async () => 'entry',
        onSuccess,
        failureMessage: () => 'book.saveError',
      }),
    );
    expect(onSuccess).toHaveBeenCalledWith('entry');
    expect(result.current.generalError).toBeNull();
  });
});
