/**
 * The width of the column that content stands in above a phone's width: lines of text stay
 * readable, and cards keep the proportions they have on a phone.
 */
export const COLUMN_WIDTH = 600;
