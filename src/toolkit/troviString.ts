import { createContext, useContext } from 'react';
import type { AppLocalizations } from './AppLocalizations.ts';

export const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** The string table of the nearest localizations scope (a hook: call it while rendering). */
export function useTroviString(): AppLocalizations {
  const strings = useContext(LocalizationsContext);
  if (!strings) throw new Error('No AppLocalizations above this component');
  return strings;
}
