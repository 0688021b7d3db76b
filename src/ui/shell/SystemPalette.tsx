import type { ReactNode } from 'react';

import { useSystemColorScheme } from './platformThemes';
import { ColorSchemeContext } from './StyleSystem';

/** Draws what it holds in the palette of the system's colour scheme, following it live. */
export function SystemPalette({ children }: { children: ReactNode }) {
  return <ColorSchemeContext value={useSystemColorScheme()}>{children}</ColorSchemeContext>;
}
