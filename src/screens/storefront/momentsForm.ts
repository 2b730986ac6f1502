import type { Moment, MomentUpdate, MomentsAnswer } from '@/api/adminApi';
import type { UploadedImage } from '@/api/queries/media';

/** A slot as the screen holds it: the caption always a text, and the restore flag. */
export interface WorkingMoment extends Moment {
  label: string;
  reset_default: boolean;
}

export function fillMoments(answer: MomentsAnswer): WorkingMoment[] {
  return (answer.moments ?? []).map((m) => ({
    ...m,
    label: m.label ?? '',
    alt: m.alt ?? '',
    reset_default: false,
  }));
}

/** Typing a caption sets the caption and the alternative text, as typed. */
export function withCaption(m: WorkingMoment, text: string): WorkingMoment {
  return { ...m, label: text, alt: text };
}

/** "استعادة الافتراضية": the default picture back; the server is told with the save. */
export function restored(m: WorkingMoment): WorkingMoment {
  return { ...m, image_id: 0, url: m.default_url, is_custom: false, reset_default: true };
}

export function withPicture(m: WorkingMoment, image: UploadedImage): WorkingMoment {
  return { ...m, image_id: image.attachment_id, url: image.url, is_custom: true, reset_default: false };
}

/** The picture a card shows: the one in use, else the slot's default. */
export const previewOf = (m: WorkingMoment) => m.url || m.default_url;

/** The save's entries: exactly these members, one per slot in order. */
export function momentsBody(moments: readonly WorkingMoment[]): MomentUpdate[] {
  return moments.map((m) => ({
    slot: m.slot,
    image_id: m.image_id,
    url: m.url,
    label: m.label.trim(),
    alt: m.alt !== '' ? m.alt : m.label.trim(),
    reset_default: m.reset_default,
  }));
}
