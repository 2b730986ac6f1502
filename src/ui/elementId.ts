import { useId } from 'react';

/** An id usable in the page (aria-labelledby, aria-describedby), stable for the component's life. */
export function useElementId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}
