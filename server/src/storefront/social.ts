import type { ServerContext } from '../context';
import { obj } from '../validate';
import { emailAddress, httpsLink, localPhone, whatsappNumber } from './checks';
import { readContent, recordOf, textOf, writeContent } from './content';

/** The store's contact numbers and its pages on the social networks, as the storefront links them. */

export const SOCIAL_FIELDS = [
  'phone',
  'whatsapp',
  'email',
  'facebook',
  'instagram',
  'tiktok',
  'youtube',
] as const;

export type SocialRecord = Record<(typeof SOCIAL_FIELDS)[number], string>;

export const socialShape = {
  social: obj({
    phone: localPhone,
    whatsapp: whatsappNumber,
    email: emailAddress,
    facebook: httpsLink({ hosts: ['facebook.com', 'fb.com', 'fb.me'] }),
    instagram: httpsLink({ hosts: ['instagram.com', 'instagr.am'] }),
    tiktok: httpsLink({ hosts: ['tiktok.com'] }),
    youtube: httpsLink({ hosts: ['youtube.com', 'youtu.be'] }),
  }),
};

export function readSocial(ctx: ServerContext): SocialRecord {
  const stored = recordOf(readContent(ctx, 'social'));
  return Object.fromEntries(SOCIAL_FIELDS.map((f) => [f, textOf(stored[f])])) as SocialRecord;
}

export function saveSocial(ctx: ServerContext, social: SocialRecord): void {
  // Members another part of the store keeps under the same record stay as they are.
  const stored = recordOf(readContent(ctx, 'social'));
  writeContent(ctx, 'social', { ...stored, ...social });
}
