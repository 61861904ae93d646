import { createContext, useContext } from 'react';
import type { FFParameters } from './params';
import type { PageEntry } from './page-stack';

export interface CurrentPage {
  entry: PageEntry;
  params: FFParameters;
  /** The route whose screen shows (for "/", the feed or the onboarding). */
  screenName: string;
}

export const PageContext = createContext<CurrentPage | null>(null);

/** The page the calling view sits on; null outside any page. */
export function useCurrentPage(): CurrentPage | null {
  return useContext(PageContext);
}
