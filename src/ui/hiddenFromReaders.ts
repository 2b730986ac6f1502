/**
 * Props that keep a view's texts out of what the browser's screen readers read (the row's own
 * control already carries them as its name and description). Phones read the control's label
 * and hint and leave plain texts to exploration, so nothing is hidden there.
 */
export const hiddenFromReaders: Record<string, unknown> = {};
