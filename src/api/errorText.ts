import { AdminApiError } from '@/api/transport';

/** The Arabic text a failure shows: the server's (or client's) own message, else the fallback. */
export function errorText(error: unknown, fallback: string): string {
  if (error instanceof AdminApiError && typeof error.message === 'string' && error.message.trim() !== '') {
    return error.message;
  }
  return fallback;
}
