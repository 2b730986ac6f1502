import { AdminApiError } from '@/api/transport';

/** What a store answers for a path it does not have. */
export const isAbsentPath = (error: unknown): boolean =>
  error instanceof AdminApiError && (error.status === 404 || error.status === 405);

/**
 * A read beyond the admin contract: a store without the path gives null (the feature is then
 * not drawn), any other failure stays a failure.
 */
export async function readOptional<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    if (isAbsentPath(error)) return null;
    throw error;
  }
}
