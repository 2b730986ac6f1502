import Camera from 'lucide-react-native/icons/camera';
import ImageIcon from 'lucide-react-native/icons/image';
import Trash2 from 'lucide-react-native/icons/trash-2';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { ImageUpload, PickerSource } from '@/api/queries/media';
import { FontSizes, IconSizes, Radii, Spacing, usePalette } from '@/state/theme';

import { Button } from './Button';
import { Text } from './Text';

export interface ImageUploadButtonsProps {
  /** The flow from `useImageUpload` with the editor's own settings. */
  upload: ImageUpload;
  /** The buttons offered, in order (an editor without a camera passes only the library). */
  sources?: readonly PickerSource[];
  cameraLabel?: string;
  libraryLabel?: string;
  /** Disabled for another reason as well (the editor's save runs). */
  disabled?: boolean;
  /** What the picture belongs to, told with each button where a screen holds several pickers. */
  name?: string;
  /** Prefix of the buttons' test ids: `{testID}-camera`, `{testID}-library`. */
  testID?: string;
}

/** The camera and photo library buttons of an editor's picture, disabled while an upload runs. */
export function ImageUploadButtons({
  upload,
  sources = ['camera', 'library'],
  cameraLabel = 'تصوير بالكاميرا',
  libraryLabel = 'اختيار من المعرض',
  disabled,
  name,
  testID = 'image-upload',
}: ImageUploadButtonsProps) {
  const palette = usePalette();
  const off = disabled || upload.uploading;
  return (
    <View style={styles.row}>
      {sources.map((source) => {
        const camera = source === 'camera';
        const Icon = camera ? Camera : ImageIcon;
        const title = camera ? cameraLabel : libraryLabel;
        return (
          <Button
            key={source}
            title={title}
            accessibilityLabel={name ? `${title} ${name}` : undefined}
            variant={camera ? 'tone' : 'ghost'}
            toneColor={camera ? undefined : palette.text}
            icon={<Icon size={IconSizes.md} color={camera ? palette.white : palette.text} />}
            disabled={off}
            onPress={() => void upload.pick(source)}
            style={styles.button}
            small
            testID={`${testID}-${source}`}
          />
        );
      })}
    </View>
  );
}

export interface ImagePreviewProps {
  /** The picture's address; the placeholder shows when empty. */
  url: string;
  placeholder: ReactNode;
  /** Width over height of the frame (1 for a square). */
  aspectRatio?: number;
  /** Shown under the picture (the editor's remove button is drawn when `onRemove` is given). */
  removeLabel?: string;
  onRemove?: () => void;
  /** A line under the picture while an upload runs (some editors show none). */
  uploadingNote?: string;
  uploading?: boolean;
  testID?: string;
}

/** An editor's picture frame: the picture or a placeholder, the remove action and the upload note. */
export function ImagePreview({
  url,
  placeholder,
  aspectRatio = 1,
  removeLabel,
  onRemove,
  uploadingNote,
  uploading,
  testID = 'image-preview',
}: ImagePreviewProps) {
  const palette = usePalette();
  return (
    <View style={styles.preview}>
      <View
        style={[
          styles.frame,
          { aspectRatio, backgroundColor: palette.surfaceAlt, borderColor: palette.border },
        ]}
        testID={testID}
      >
        {url ? (
          <Image
            source={{ uri: url }}
            style={styles.image}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            testID={`${testID}-image`}
          />
        ) : (
          placeholder
        )}
      </View>
      {uploading && uploadingNote ? (
        <Text size={FontSizes.note} color={palette.info} testID={`${testID}-uploading`}>
          {uploadingNote}
        </Text>
      ) : null}
      {onRemove && removeLabel ? (
        <Button
          title={removeLabel}
          variant="destructive"
          small
          icon={<Trash2 size={IconSizes.sm} color={palette.danger} />}
          onPress={onRemove}
          testID={`${testID}-remove`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.sm, flexWrap: 'wrap' },
  button: { flexGrow: 1 },
  preview: { alignItems: 'center', gap: Spacing.sm },
  frame: {
    width: '60%',
    maxWidth: 240,
    borderRadius: Radii.lg,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
});
