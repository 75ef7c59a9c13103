import { createContext, useContext, type ReactElement } from 'react';

/**
 * The page stack above the root screen. Pages are plain elements; the stack owns their lifetime, so a
 * page keeps its state while pages are pushed above it.
 */
export interface Navigator {
  /** Slides a page in above the current one. */
  push(page: ReactElement): void;
  /** Swaps the top page for another (the root stays when no page is pushed: then it pushes). */
  replaceTop(page: ReactElement): void;
  /** Closes the top page; on the root it does nothing. */
  pop(): void;
  /** Closes every pushed page, back to the root screen. */
  popToFirst(): void;
}

const noNavigator: Navigator = {
  push: () => {},
  replaceTop: () => {},
  pop: () => {},
  popToFirst: () => {},
};

export const NavigatorContext = createContext<Navigator>(noNavigator);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}
