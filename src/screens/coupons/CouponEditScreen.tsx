/*
 * Edits one coupon or creates a new one, depending on the id in the route. The screen owns the
 * form and the search text; the two cards below it draw them and report changes through set. When
 * editing, the form is filled from the coupon list. Saving first runs checkForm and then sends the
 * body made by bodyOf.
 */
import { useLocalSearchParams } from 'expo-router';
import Save from 'lucide-react-native/icons/save';
import { useCallback, useState } from 'react';

import { useCoupons, useSaveCoupon } from '@/api/queries/coupons';
import { useAdminStore } from '@/state/adminStore';
import { readWholeNumber } from '@/state/numbers';
import { IconSizes, usePalette } from '@/state/theme';
import { Button, goBack, Screen } from '@/ui';

import { CouponFields } from './CouponFields';
import { bodyOf, checkForm, EMPTY_FORM, formOf, type CouponForm } from './couponForm';
import { CouponScopeCard } from './CouponScopeCard';

/** The route's id: a whole number above 0 opens that coupon, anything else a new one. */
export function couponIdOf(param: string | string[] | undefined): number {
  const text = Array.isArray(param) ? param[0] : param;
  const n = readWholeNumber(text ?? '');
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export function CouponEditScreen() {
  const palette = usePalette();
  const id = couponIdOf(useLocalSearchParams<{ id?: string | string[] }>().id);
  const editing = id > 0;
  const coupons = useCoupons(editing);
  // An id of 0 stands for a new coupon; goBack is handed over as the callback.
  const save = useSaveCoupon(id, goBack);

  const [form, setForm] = useState<CouponForm>(EMPTY_FORM);
  // Kept here and not in the scope card's product part, which unmounts on a change of scope and
  // would lose the text.
  const [search, setSearch] = useState('');

  // Filled from the list when it arrives, and again whenever a changed list arrives.
  const list = editing ? coupons.data?.coupons : undefined;
  const [seenList, setSeenList] = useState<unknown>(undefined);
  // Setting state during render is allowed here because seenList changes with it: the next pass
  // finds both equal and stops. Without that guard the render would loop.
  if (list && list !== seenList) {
    setSeenList(list);
    const coupon = list.find((c) => c.id === id);
    if (coupon) setForm(formOf(coupon));
  }

  // Updating from the previous form lets two calls in a row both take effect, and K ties the
  // value's type to its field.
  const set = useCallback(<K extends keyof CouponForm>(key: K, value: CouponForm[K]) => {
    setForm((f) => ({ ...f, [key]: value }));
  }, []);

  const handleSave = () => {
    const problem = checkForm(form);
    if (problem) {
      // getState reads the store without subscribing, so a toast does not redraw this screen.
      useAdminStore.getState().showToast(problem, 'error');
      return;
    }
    save.run(bodyOf(form));
  };

  return (
    <Screen
      title={editing ? 'تعديل كوبون' : 'كوبون خصم جديد'}
      back
      reads={editing ? [coupons] : undefined}
      testID="coupon-edit-screen"
    >
      <CouponFields form={form} set={set} />
      <CouponScopeCard form={form} set={set} search={search} onSearch={setSearch} />
      <Button
        title="حفظ الكوبون"
        icon={<Save size={IconSizes.md} color={palette.white} />}
        onPress={handleSave}
        busy={save.busy}
        testID="coupon-save"
      />
    </Screen>
  );
}
