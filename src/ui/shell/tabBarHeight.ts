/** The height of the tab bar above the bottom safe area; lists keep this much room below them. */
export const TAB_BAR_HEIGHT = 50;
