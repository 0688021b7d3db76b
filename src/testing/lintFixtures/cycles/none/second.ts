/**
 * Imports nothing, so the first module's imports of it close no circle.
 */
export interface Second {
  name: string;
}
