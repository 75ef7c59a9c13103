import { useEffect, useRef, type ReactNode } from 'react';
import { FaIcon } from '../common/icon';
import { useNavigator } from '../common/navigator';
import styles from './copilot-page.module.css';

/**
 * A Copilot page pushed over the home screen (the form, a result): a title bar with a back
 * control, and the page's content below, scrolling by itself.
 */
export function CopilotPage({ title, children }: { title: string; children: ReactNode }) {
  const navigator = useNavigator();
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    // A screen reader starts on the new page rather than on what it covers.
    heading.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => navigator.pop()}>
          <FaIcon name="arrow-left" size={20} />
        </button>
        <h1 ref={heading} className={styles.title} tabIndex={-1}>
          {title}
        </h1>
      </header>
      {/* The page scrolls by itself: it takes focus so a keyboard can scroll it too. */}
      <main className={styles.body} tabIndex={0}>
        {children}
      </main>
    </div>
  );
}
