/*
 * Checks the poultry price form twice over: first its pure conversions, then the screen that uses
 * them. Prices run from the mocked read through toDrafts into text fields, and back through
 * toUpdates into the mocked save. The mocks, the CARDS fixture and the admin store's toast are
 * shared between tests, so the mocks are set up afresh before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { adminApi, type PoultryCard } from '@/api/adminApi';
import { useAdminStore } from '@/state/adminStore';
import { STRAY_COMMA_TEXT } from '@/state/numbers';
import { makeStaffUser, renderWithProviders } from '@/test-utils/render';

import { PoultryPricingScreen } from '../PoultryPricingScreen';
import { toDrafts, toUpdates } from '../poultryForm';

// Jest hoists this call above the imports, so the screen gets these two mock functions in place of
// the real api.
jest.mock('@/api/adminApi', () => ({
  adminApi: { getPoultryPricing: jest.fn(), updatePoultryPricing: jest.fn() },
}));

const getPoultryPricing = jest.mocked(adminApi.getPoultryPricing);
const updatePoultryPricing = jest.mocked(adminApi.updatePoultryPricing);

/**
 * The pigeons have no fee and sit in a card that is off while one breed is on, which exercises the
 * default fee and the independence of the two switches.
 */
const CARDS: PoultryCard[] = [
  {
    key: 'white',
    name: 'فراخ بيضاء',
    unit_label: 'الكيلو قبل الذبح',
    pricing_mode: 'per_kg',
    service_fee_egp: 15,
    enabled: true,
    breeds: [{ key: 'w1', label: 'بيضاء عادي', price_egp: 82.5, enabled: true }],
  },
  {
    key: 'pigeons',
    name: 'حمام',
    unit_label: 'الزوج',
    pricing_mode: 'per_pair',
    enabled: false,
    breeds: [
      { key: 'p1', label: 'حمام بلدي', price_egp: 200, enabled: true },
      { key: 'p2', label: 'حمام زغلول', price_egp: 260, enabled: false },
    ],
  },
];

function show() {
  return renderWithProviders(<PoultryPricingScreen />, { token: 't', user: makeStaffUser() });
}

// mockReset also drops implementations, so a rejection set by one test cannot leak into the next
// and call counts start at zero.
beforeEach(() => {
  getPoultryPricing.mockReset().mockResolvedValue({ cards: CARDS });
  updatePoultryPricing.mockReset().mockResolvedValue({});
});

describe('poultry readings', () => {
  // The floor applies after reading: 0.5 becomes Math.max(1, 0.5) = 1, and text without a number
  // becomes 0 first, then 1.
  test.each([
    ['an emptied price goes out as 1', '', 1],
    ['half a pound goes out as 1', '0.5', 1],
    ['a leading number is read', '  95.5ج', 95.5],
    ['text without a number goes out as 1', 'سعر', 1],
    ['a plain price is kept', '140', 140],
    ['thousands with a comma', '1,140', 1140],
    ['Arabic digits and separators', '١٬١٤٠٫٥', 1140.5],
  ])('%s', (_name, priceText, sent) => {
    // toDrafts builds new objects, so editing a draft leaves CARDS intact for the other rows.
    const drafts = toDrafts(CARDS);
    drafts[0].breeds[0].priceText = priceText;
    expect(toUpdates(drafts)[0].breeds[0].price_egp).toBe(sent);
  });

  // An emptied fee is 0, not 20: the default applies in toDrafts only when the card carries no
  // fee.
  test.each([
    ['a negative fee goes out as 0', '-5', 0],
    ['an empty fee goes out as 0', '', 0],
    ['a fee with text after it is read', '12.5 ج', 12.5],
    ['a fee in Arabic digits', '٢٥', 25],
  ])('%s', (_name, feeText, sent) => {
    const drafts = toDrafts(CARDS);
    drafts[0].feeText = feeText;
    expect(toUpdates(drafts)[0].service_fee_egp).toBe(sent);
  });
});

describe('PoultryPricingScreen', () => {
  test('draws every card with its unit; a card without a fee shows 20', async () => {
    show();
    expect(await screen.findByText('🍗 فراخ بيضاء')).toBeTruthy();
    expect(screen.getByText('التسعير حسب: الزوج')).toBeTruthy();
    // The unit is counted per breed, and breeds that are off still show theirs.
    expect(screen.getAllByText('ج/جوز')).toHaveLength(2);
    expect(screen.getAllByText('ج/كيلو')).toHaveLength(1);
    expect(screen.getByTestId('poultry-fee-pigeons').props.value).toBe('20');
    expect(screen.getByTestId('poultry-price-w1').props.value).toBe('82.5');
  });

  test('saves every card in one request with exactly the members the store takes', async () => {
    show();
    fireEvent.changeText(await screen.findByTestId('poultry-price-w1'), '');
    fireEvent.changeText(screen.getByTestId('poultry-fee-white'), '-5');
    // Switching the pigeons' card on leaves its breeds' own switches as they were.
    fireEvent.press(screen.getByTestId('poultry-card-switch-pigeons'));
    fireEvent.press(screen.getByTestId('poultry-save'));
    await waitFor(() => expect(updatePoultryPricing).toHaveBeenCalledTimes(1));
    // The pigeons' default fee of 20 is sent even though the read gave none and nobody typed it.
    expect(updatePoultryPricing.mock.calls[0][0]).toEqual([
      {
        key: 'white',
        enabled: true,
        service_fee_egp: 0,
        breeds: [{ key: 'w1', label: 'بيضاء عادي', price_egp: 1, enabled: true }],
      },
      {
        key: 'pigeons',
        enabled: true,
        service_fee_egp: 20,
        breeds: [
          { key: 'p1', label: 'حمام بلدي', price_egp: 200, enabled: true },
          { key: 'p2', label: 'حمام زغلول', price_egp: 260, enabled: false },
        ],
      },
    ]);
    await waitFor(() => expect(useAdminStore.getState().toast?.text).toBe('تم تحديث أسعار الطيور بنجاح'));
  });

  // Both separators group too few digits to mark thousands, unlike 1,140 above. The price row
  // belongs to a card that is off, since the check ignores the switches.
  test.each([
    ['poultry-price-p1', '2,10'],
    ['poultry-fee-white', '١٬٥'],
  ])('%s typed %p is refused and nothing is sent', async (testID, typed) => {
    show();
    fireEvent.changeText(await screen.findByTestId(testID), typed);
    fireEvent.press(screen.getByTestId('poultry-save'));
    // No wait is needed: submit shows the refusal synchronously and never reaches the save.
    expect(useAdminStore.getState().toast).toMatchObject({ text: STRAY_COMMA_TEXT, tone: 'error' });
    expect(updatePoultryPricing).not.toHaveBeenCalled();
    expect(screen.getByTestId(testID).props.value).toBe(typed);
  });

  test('a failed save keeps what was typed and says so', async () => {
    updatePoultryPricing.mockRejectedValue(new Error('offline'));
    show();
    fireEvent.changeText(await screen.findByTestId('poultry-price-p1'), '210');
    fireEvent.press(screen.getByTestId('poultry-save'));
    await waitFor(() => expect(useAdminStore.getState().toast?.text).toBe('تعذر حفظ أسعار الطيور'));
    // Drafts are rebuilt only when the cards' content changes, so a failed save leaves 210 in the
    // field.
    expect(screen.getByTestId('poultry-price-p1').props.value).toBe('210');
  });

  test('a failed read leaves the save button alone on the page', async () => {
    getPoultryPricing.mockRejectedValue(new Error('offline'));
    show();
    // The spinner shows while drafts are empty and the read is running, so its absence marks the
    // read as settled.
    await waitFor(() => expect(screen.queryByLabelText('جارٍ التحميل')).toBeNull());
    expect(screen.getByTestId('poultry-save')).toBeTruthy();
    expect(screen.queryByText(/🍗/)).toBeNull();
  });
});
