/*
 * Lets staff edit the pictures and captions of the moments section and save them together. The
 * answer fills a local working list; the cards' callbacks rewrite single entries of it by slot,
 * and nothing is sent until the button at the bottom passes the whole list to momentsBody. The
 * screen also remembers which slot is uploading, which locks the upload buttons of all cards and
 * the save button until the picture has arrived.
 */
import Camera from 'lucide-react-native/icons/camera';
import Save from 'lucide-react-native/icons/save';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { UploadedImage } from '@/api/queries/media';
import { useMoments, useSaveMoments } from '@/api/queries/moments';
import { IconSizes, usePalette } from '@/state/theme';
import { Button, EmptyState, Screen, useGrowingList, usePullRefresh } from '@/ui';

import { FirstReadSpinner } from './formParts';
import { MomentCard } from './MomentCard';
import {
  fillMoments,
  momentsBody,
  restored,
  withCaption,
  withPicture,
  type WorkingMoment,
} from './momentsForm';
import { useRefill } from './workingList';

export function MomentsScreen() {
  const palette = usePalette();
  const moments = useMoments();
  const save = useSaveMoments();
  const [working, setWorking] = useState<WorkingMoment[]>([]);
  const [uploadingSlot, setUploadingSlot] = useState<number | null>(null);
  // fillMoments receives only the answer, so a refill replaces the whole list and does not merge
  // with the entries already there.
  useRefill(moments.data, (answer) => setWorking(fillMoments(answer)));
  // The cards are drawn a few per task when the answer lands.
  const shownMoments = useGrowingList(working);
  const { refreshing, refresh } = usePullRefresh(moments.refetch);

  // The shared path for caption, restore and picture edits. The updater form reads the newest
  // list, so a picture that lands after some typing keeps the typed caption's entry as its base.
  // Entries of other slots are returned as the same objects, which lets their memoised cards skip
  // drawing.
  const change = useCallback(
    (slot: number, edit: (m: WorkingMoment) => WorkingMoment) =>
      setWorking((list) => list.map((m) => (m.slot === slot ? edit(m) : m))),
    [],
  );
  const onCaption = useCallback(
    (slot: number, text: string) => change(slot, (m) => withCaption(m, text)),
    [change],
  );
  const onRestore = useCallback((slot: number) => change(slot, restored), [change]);
  const onUploaded = useCallback(
    (slot: number, image: UploadedImage) => change(slot, (m) => withPicture(m, image)),
    [change],
  );
  // A false report clears the mark only for the slot that holds it. With slot 2 uploading, an idle
  // report from slot 5, as sent on mount, leaves 2 in place; the same report from slot 2 sets
  // null.
  const onUploading = useCallback(
    (slot: number, uploading: boolean) =>
      setUploadingSlot((current) => (uploading ? slot : current === slot ? null : current)),
    [],
  );

  // Cards come from the gradually growing list, but emptiness and the save use the full working
  // list, so a save pressed while cards are still appearing sends each moment. Saving waits for a
  // running upload because the new picture enters the list only through onUploaded.
  return (
    <Screen
      title="لقطات بازريك"
      subtitle="تحكم في الـ 6 صور وعناوينها في قسم لقطات بازريك بالموقع"
      back
      reads={[moments]}
      refreshing={refreshing}
      onRefresh={refresh}
      testID="moments-screen"
    >
      {moments.isLoading ? (
        <FirstReadSpinner />
      ) : working.length === 0 ? (
        <EmptyState
          icon={<Camera size={IconSizes.empty} color={palette.textMuted} />}
          title="لا توجد لقطات لعرضها"
          testID="moments-empty"
        />
      ) : (
        <>
          {shownMoments.map((moment) => (
            <MomentCard
              key={moment.slot}
              moment={moment}
              uploadRunning={uploadingSlot !== null}
              onUploading={onUploading}
              onUploaded={onUploaded}
              onCaption={onCaption}
              onRestore={onRestore}
            />
          ))}
          <Button
            title="حفظ جميع لقطات بازريك"
            icon={<Save size={IconSizes.md} />}
            busy={save.busy}
            disabled={uploadingSlot !== null}
            onPress={() => save.run(momentsBody(working))}
            style={save.busy ? styles.busy : null}
            testID="moments-save"
          />
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  busy: { opacity: 0.65 },
});
