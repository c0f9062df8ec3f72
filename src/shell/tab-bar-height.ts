/** The tab bar's height above the safe area. */
export const TAB_BAR_HEIGHT = 58;
