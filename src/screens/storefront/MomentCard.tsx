/*
 * Draws one slot of the moments section: its picture, the buttons that replace it, its caption and
 * a way back to the default. The card keeps no copy of the moment; each edit goes up through a
 * callback with the slot number, and the new moment comes back as a prop. Upload progress starts
 * in the card's own useImageUpload hook and is reported upwards by an effect, so the parent can
 * block the other cards meanwhile.
 */
import ImageIcon from 'lucide-react-native/icons/image';
import Undo2 from 'lucide-react-native/icons/undo-2';
import { memo, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { UploadedImage } from '@/api/queries/media';
import { IconSizes, Spacing, usePalette } from '@/state/theme';
import {
  Button,
  Card,
  ImagePreview,
  ImageUploadButtons,
  Pill,
  Spinner,
  TextField,
  useImageUpload,
  type ImageUploadSettings,
} from '@/ui';

import { previewOf, type WorkingMoment } from './momentsForm';

export interface MomentCardProps {
  moment: WorkingMoment;
  /** Some slot's picture is on its way: no card starts another. */
  uploadRunning: boolean;
  /**
   * Called with true when this slot's upload starts and with false when it is idle, including once
   * after the card mounts.
   */
  onUploading: (slot: number, uploading: boolean) => void;
  onUploaded: (slot: number, image: UploadedImage) => void;
  onCaption: (slot: number, text: string) => void;
  onRestore: (slot: number) => void;
}

/**
 * Memoised because the parent replaces only the edited slot's object: typing one caption leaves
 * the props of the other cards equal, provided the callbacks stay stable.
 */
export const MomentCard = memo(function MomentCard({
  moment,
  uploadRunning,
  onUploading,
  onUploaded,
  onCaption,
  onRestore,
}: MomentCardProps) {
  const palette = usePalette();
  const { slot } = moment;
  // Rebuilt only for a new slot or callback, so the upload hook is not given fresh settings on
  // each keystroke in the caption.
  const settings = useMemo<ImageUploadSettings>(
    () => ({
      // Free crop: each picture keeps the shape staff give it.
      aspect: null,
      quality: 0.78,
      // Slot and time together keep names apart: slot 3 at a now of 1000 ends in "3-1000.jpg", and
      // a later upload to the same slot gets another name.
      fileName: (now) => `bazrik-moment-${slot}-${now}.jpg`,
      successText: `تم رفع صورة اللقطة #${slot}`,
      onUploaded: (image) => onUploaded(slot, image),
    }),
    [slot, onUploaded],
  );
  const upload = useImageUpload(settings);
  // An effect is needed because this sets state in the parent, which must not happen while the
  // card renders. onUploading has to be stable, or the effect would run again after each parent
  // render.
  useEffect(() => onUploading(slot, upload.uploading), [slot, upload.uploading, onUploading]);
  const id = `moment-${slot}`;

  return (
    <Card style={styles.card} testID={id}>
      <View style={styles.head}>
        <Pill label={`لقطة #${slot}`} color={palette.plumText} background={palette.plumSoft} />
        <View style={styles.grow} />
        {moment.is_custom ? (
          <Button
            title="استعادة الافتراضية"
            variant="ghost"
            small
            icon={<Undo2 size={IconSizes.sm} />}
            onPress={() => onRestore(slot)}
            accessibilityLabel={`استعادة الافتراضية لقطة #${slot}`}
            testID={`${id}-restore`}
          />
        ) : null}
      </View>
      <ImagePreview
        url={previewOf(moment)}
        aspectRatio={4 / 3}
        placeholder={<ImageIcon size={IconSizes.xl} color={palette.textMuted} />}
        testID={`${id}-preview`}
      />
      <ImageUploadButtons
        upload={upload}
        cameraLabel="تصوير جديد"
        libraryLabel="اختيار صورة"
        disabled={uploadRunning}
        name={`لقطة #${slot}`}
        testID={`${id}-image`}
      />
      {upload.uploading ? <Spinner testID={`${id}-uploading`} /> : null}
      <TextField
        label="النص الظاهر على اللقطة"
        value={moment.label}
        onChangeText={(text) => onCaption(slot, text)}
        placeholder="مثال: خضار وفاكهة طازة كل صباح"
        accessibilityLabel={`النص الظاهر على اللقطة #${slot}`}
        testID={`${id}-caption`}
      />
    </Card>
  );
});

/**
 * The growing spacer in the head pushes the restore button to the far side from the slot's pill.
 */
const styles = StyleSheet.create({
  card: { gap: Spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  grow: { flex: 1 },
});
