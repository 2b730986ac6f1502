/** Height of the tab bar above the bottom safe area (the toast keeps clear of it). */
export const TAB_BAR_HEIGHT = 62;
