/*
 * Loads the delivery and payment settings into an editable form and saves the form as a whole. The
 * stored answer is copied into local state, the three cards edit that copy, and pressing save
 * checks it before sending. A re-read must not overwrite what is being typed, yet the first answer
 * after a save must, so the time of the save is kept until that answer has filled the form.
 */
import Save from 'lucide-react-native/icons/save';
import Truck from 'lucide-react-native/icons/truck';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDeliverySettings, useSaveDeliverySettings } from '@/api/queries/settings';
import { useRefill } from '@/screens/storefront/workingList';
import { useAdminStore } from '@/state/adminStore';
import { IconSizes, Spacing, usePalette } from '@/state/theme';
import { Button, EmptyState, Screen, Spinner } from '@/ui';

import { FreeDeliveryCard, TransferAccountsCard } from './DeliveryAccountsCards';
import { DeliveryZonesCard } from './DeliveryZonesCard';
import {
  deliveryBody,
  deliveryProblem,
  fillDeliveryForm,
  INITIAL_DELIVERY_FORM,
  type DeliveryForm,
  type ZoneRow,
} from './deliveryForm';

export function DeliverySettingsScreen() {
  const palette = usePalette();
  const settings = useDeliverySettings();
  // Only a starting value: the fields are drawn once there is an answer.
  const [form, setForm] = useState<DeliveryForm>(INITIAL_DELIVERY_FORM);
  // After a save the next answer refills the form even when the store kept the same values
  // (a typed "1500 ج" comes back as 1500); other re-reads refill only when the values changed.
  const [savedAt, setSavedAt] = useState<number | undefined>(undefined);
  const save = useSaveDeliverySettings(() => setSavedAt(Date.now()));
  // Passes on the answer's own time only if it is not older than the save. Saved at 1000, an
  // answer from 900 gives undefined and one from 1200 gives 1200.
  const force =
    savedAt !== undefined && settings.dataUpdatedAt >= savedAt ? settings.dataUpdatedAt : undefined;
  useRefill(
    settings.data,
    (answer) => {
      setForm(fillDeliveryForm(answer));
      setSavedAt(undefined);
    },
    force,
  );

  // Merging into the latest form lets two quick edits both survive, and needs no dependencies, so
  // the callback stays the same between renders.
  const edit = useCallback((change: Partial<DeliveryForm>) => setForm((f) => ({ ...f, ...change })), []);
  // Replaces the edited zone alone; the others keep their objects, which lets their memoised rows
  // skip drawing.
  const editZone = useCallback(
    (id: number, change: Partial<ZoneRow>) =>
      setForm((f) => ({ ...f, zones: f.zones.map((z) => (z.id === id ? { ...z, ...change } : z)) })),
    [],
  );

  const submit = () => {
    // The first problem found is shown as a toast and stops the save, leaving the form as typed.
    const problem = deliveryProblem(form);
    if (problem) useAdminStore.getState().showToast(problem, 'error');
    else save.run(deliveryBody(form));
  };

  return (
    <Screen title="إعدادات التوصيل والدفع" back reads={[settings]} testID="delivery-settings-screen">
      {settings.isLoading ? (
        <View style={styles.center}>
          <Spinner size="large" />
        </View>
      ) : !settings.data ? (
        // Without the stored settings there is nothing to edit: a save of the blank form would
        // wipe the store's numbers and accounts.
        <EmptyState
          icon={<Truck size={IconSizes.empty} color={palette.textMuted} />}
          title="تعذر تحميل إعدادات التوصيل والدفع"
          testID="delivery-settings-empty"
        />
      ) : (
        <>
          <DeliveryZonesCard zones={form.zones} onChange={editZone} />
          <FreeDeliveryCard form={form} onChange={edit} />
          <TransferAccountsCard form={form} onChange={edit} />
          <Button
            title="حفظ التغييرات وتحديث الموقع"
            icon={<Save size={IconSizes.md} />}
            busy={save.busy}
            onPress={submit}
            testID="delivery-save"
          />
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  center: { paddingVertical: Spacing.xxxl, alignItems: 'center' },
});
