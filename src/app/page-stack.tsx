import { useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useBackHandler } from '../features/common/back-handlers';
import { NavigatorContext, type Navigator } from '../features/common/navigator';
import styles from './page-stack.module.css';

interface Page {
  id: number;
  element: ReactElement;
}

/**
 * The pages pushed above the root screen. Every page stays mounted (and keeps its state) while others
 * lie above it; only the top layer can be reached by touch, keyboard and screen readers.
 */
export function PageStack({ root }: { root: ReactNode }) {
  const [pages, setPages] = useState<readonly Page[]>([]);
  const nextId = useRef(1);

  const navigator = useMemo<Navigator>(() => {
    const page = (element: ReactElement): Page => ({ id: nextId.current++, element });
    return {
      push: (element) => setPages((current) => [...current, page(element)]),
      replaceTop: (element) => setPages((current) => [...current.slice(0, -1), page(element)]),
      pop: () => setPages((current) => current.slice(0, -1)),
      popToFirst: () => setPages([]),
    };
  }, []);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.layer} inert={pages.length > 0} aria-hidden={pages.length > 0 || undefined}>
        {root}
      </div>
      {pages.map((page, index) => {
        const covered = index < pages.length - 1;
        return (
          <PageLayer key={page.id} covered={covered} onBack={navigator.pop}>
            {page.element}
          </PageLayer>
        );
      })}
    </NavigatorContext.Provider>
  );
}

/**
 * One pushed page. Each page is a layer of its own for the back button (and so owns one entry of the
 * browser's history): Back closes the pages one at a time, newest first.
 */
function PageLayer({
  covered,
  onBack,
  children,
}: {
  covered: boolean;
  onBack: () => void;
  children: ReactNode;
}) {
  useBackHandler(true, onBack);
  return (
    <div
      className={`${styles.layer} ${styles.page}`}
      inert={covered}
      aria-hidden={covered || undefined}
      data-testid="pushed-page"
    >
      {children}
    </div>
  );
}
