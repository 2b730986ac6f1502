import type { SocialContact, SocialContactAnswer } from '@/api/adminApi';

export const SOCIAL_FIELDS = [
  'phone',
  'whatsapp',
  'email',
  'facebook',
  'instagram',
  'tiktok',
  'youtube',
] as const;

export type SocialField = (typeof SOCIAL_FIELDS)[number];

export const EMPTY_SOCIAL: SocialContact = {
  phone: '',
  whatsapp: '',
  email: '',
  facebook: '',
  instagram: '',
  tiktok: '',
  youtube: '',
};

/** Seven empty fields overlaid with what the server gives; a missing or null value stays empty. */
export function fillSocialForm(answer: SocialContactAnswer): SocialContact {
  const social = (answer.social ?? {}) as Record<string, unknown>;
  const form = { ...EMPTY_SOCIAL };
  for (const field of SOCIAL_FIELDS) {
    const value = social[field];
    if (typeof value === 'string') form[field] = value;
  }
  return form;
}

/** All seven values, in their order, trimmed, and nothing else. */
export function socialBody(form: SocialContact): SocialContact {
  return {
    phone: form.phone.trim(),
    whatsapp: form.whatsapp.trim(),
    email: form.email.trim(),
    facebook: form.facebook.trim(),
    instagram: form.instagram.trim(),
    tiktok: form.tiktok.trim(),
    youtube: form.youtube.trim(),
  };
}
