/*
 * Shows the product picture with its upload buttons, leaving both the upload and the image values
 * to the parent.
 */
import ImageIcon from 'lucide-react-native/icons/image';

import type { ImageUpload } from '@/api/queries/media';
import { IconSizes, usePalette } from '@/state/theme';
import { ImagePreview, ImageUploadButtons } from '@/ui';

import { FormCard } from './FormCard';

export interface ProductImageCardProps {
  imageId: number;
  imageUrl: string;
  upload: ImageUpload;
  /**
   * Must clear both the id and the URL, because the remove action is offered while either is set:
   * an id of 0 with a leftover URL would still show it.
   */
  onRemove: () => void;
}

export function ProductImageCard({ imageId, imageUrl, upload, onRemove }: ProductImageCardProps) {
  const palette = usePalette();
  return (
    <FormCard title="صورة المنتج">
      <ImagePreview
        url={imageUrl}
        placeholder={<ImageIcon size={IconSizes.xl} color={palette.textMuted} />}
        removeLabel="إزالة الصورة"
        onRemove={imageId > 0 || imageUrl !== '' ? onRemove : undefined}
        uploading={upload.uploading}
        uploadingNote="جاري رفع الصورة للسيرفر..."
        testID="product-image"
      />
      <ImageUploadButtons upload={upload} testID="product-image" />
    </FormCard>
  );
}
