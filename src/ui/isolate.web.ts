/**
 * Browsers isolate a left-to-right run with an inline element carrying `dir`: the isolate
 * characters would end up inside the accessible names that screen readers compute from the text.
 */
export const ISOLATE_WITH_MARKUP = true;
