/** Phones isolate a left-to-right run with the Unicode isolate characters (their text engines honour them). */
export const ISOLATE_WITH_MARKUP = false;
