import type { SocialContact } from '../../../src/api/records/storefront';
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
] as const satisfies readonly (keyof SocialContact)[];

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

export function readSocial(ctx: ServerContext): SocialContact {
  const stored = recordOf(readContent(ctx, 'social'));
  // Typed by the list of fields, so a member of the record missing from the list is an error.
  const social = Object.fromEntries(SOCIAL_FIELDS.map((f) => [f, textOf(stored[f])])) as Record<
    (typeof SOCIAL_FIELDS)[number],
    string
  >;
  return social;
}

export function saveSocial(ctx: ServerContext, social: SocialContact): void {
  // Members another part of the store keeps under the same record stay as they are.
  const stored = recordOf(readContent(ctx, 'social'));
  writeContent(ctx, 'social', { ...stored, ...social });
}
