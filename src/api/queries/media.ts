import { useCallback, useEffect, useRef, useState } from 'react';

import { adminApi } from '@/api/adminApi';
import { errorText } from '@/api/errorText';
import { imagePicker } from '@/platform/imagePicker';
import type { PickerSource } from '@/platform/types';
import { useAdminStore } from '@/state/adminStore';

export type { PickerSource };

/** What the media library answered for an uploaded picture. */
export interface UploadedImage {
  /** The media library id: the record's `image_id` once the record is saved. */
  attachment_id: number;
  /** The picture's address, shown as the preview. */
  url: string;
}

/** The settings each editor with pictures passes to the one upload flow. */
export interface ImageUploadSettings {
  /** Crop aspect [width, height]; `null` keeps the picture's own shape. Default square. */
  aspect?: [number, number] | null;
  /** JPEG quality between 0 and 1. Default 0.72. */
  quality?: number;
  /** The longest side in pixels sent; larger pictures are scaled down first. Default 1280. */
  maxSide?: number;
  /** The file name sent when the picker reports none, from the current time in ms. */
  fileName: (now: number) => string;
  /** Always send the generated name, even when the picker reports one. */
  alwaysGeneratedName?: boolean;
  successText: string;
  /** Shown when the failure carries no message of the admin API. Default "تعذر رفع الصورة". */
  failureText?: string;
  /** Replaces the failure text altogether (an editor that words its own failures). */
  describeFailure?: (error: unknown) => string;
  /** Receives the answer's id and address after a successful upload. */
  onUploaded: (image: UploadedImage) => void;
}

export interface ImageUpload {
  /** True while a picture travels to the server: the picture buttons and the save are disabled. */
  uploading: boolean;
  /** Opens the camera (after its permission) or the photo library, then uploads the picture. */
  pick: (source: PickerSource) => Promise<void>;
}

export const CAMERA_REFUSED_TEXT = 'يرجى السماح بصلاحية الكاميرا للتصوير.';
export const UPLOAD_FAILED_TEXT = 'تعذر رفع الصورة';
const DEFAULT_QUALITY = 0.72;
// Big enough for a sharp product picture, small enough for one JSON body.
const DEFAULT_MAX_SIDE = 1280;

/**
 * The picture flow every editor uses: pick, crop and compress on the device, upload through
 * `uploadMedia` as a data URL, hand the answer's `attachment_id` and `url` to the editor. One
 * upload at a time: a second press while one runs does nothing.
 *
 * The upload belongs to the form that holds this hook: once that form is closed (the hook
 * unmounted) an answer still on its way is dropped without a word, so it can never land in the
 * next form opened. Forms mount the hook with themselves, not with their screen.
 */
export function useImageUpload(settings: ImageUploadSettings): ImageUpload {
  const [uploading, setUploading] = useState(false);
  const running = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // The newest settings, so that callers need not keep theirs stable.
  const latest = useRef(settings);
  useEffect(() => {
    latest.current = settings;
  });
  const pick = useCallback(async (source: PickerSource) => {
    if (running.current) return;
    running.current = true;
    const s = latest.current;
    const showToast: ReturnType<typeof useAdminStore.getState>['showToast'] = (text, tone) => {
      if (open.current) useAdminStore.getState().showToast(text, tone);
    };
    try {
      const picked = await imagePicker.pickImage({
        source,
        aspect: s.aspect === undefined ? [1, 1] : (s.aspect ?? undefined),
        quality: s.quality ?? DEFAULT_QUALITY,
        maxSide: s.maxSide ?? DEFAULT_MAX_SIDE,
      });
      if (picked.status === 'denied') {
        showToast(CAMERA_REFUSED_TEXT, 'error');
        return;
      }
      if (picked.status !== 'picked' || !picked.image.base64) return;
      setUploading(true);
      const { image } = picked;
      const name = s.alwaysGeneratedName ? undefined : image.fileName;
      const answer = await adminApi.uploadMedia(
        `data:${image.mimeType || 'image/jpeg'};base64,${image.base64}`,
        name || s.fileName(Date.now()),
      );
      if (!open.current) return;
      s.onUploaded({ attachment_id: answer.attachment_id, url: answer.url });
      showToast(s.successText, 'success');
    } catch (error) {
      const text = s.describeFailure
        ? s.describeFailure(error)
        : errorText(error, s.failureText ?? UPLOAD_FAILED_TEXT);
      showToast(text, 'error');
    } finally {
      running.current = false;
      setUploading(false);
    }
  }, []);

  return { uploading, pick };
}
