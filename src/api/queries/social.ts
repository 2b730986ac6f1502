/*
 * Reads the contact details as one cache entry and saves them as a whole. A successful save
 * invalidates that same key, so a screen showing them gets the new values from a fresh read, not
 * from the save's answer.
 */
import { adminApi, type AdminAnswer, type SocialContact } from '@/api/adminApi';
import { queryKeys } from '@/api/queryKeys';

import { useAdminQuery } from './useAdminQuery';
import { useSaveAction } from './useSaveAction';

/** The store's phone, WhatsApp, e-mail and social network links. */
export function useSocialContact() {
  return useAdminQuery({ queryKey: queryKeys.social(), queryFn: () => adminApi.getSocialContact() });
}

export function useSaveSocialContact() {
  return useSaveAction<AdminAnswer, SocialContact>({
    mutationFn: (social) => adminApi.saveSocialContact(social),
    invalidate: [queryKeys.social()],
    successText: 'تم حفظ بيانات التواصل وحسابات السوشيال بنجاح',
    failureText: 'تعذر حفظ بيانات التواصل',
  });
}
