import { useEffect, useRef, type ReactNode } from 'react';
import { FaIcon } from './icon';
import { useNavigator } from './navigator';
import styles from './pushed-page.module.css';

export interface PushedPageProps {
  /** The title bar's text; long titles (an exam's name) are cut with an ellipsis. */
  title: string;
  children: ReactNode;
}

/**
 * A full page pushed on the page stack by a feature's own screen (a detail page): a title bar with
 * a back control over the content, which fills the rest of the height and scrolls by itself.
 */
export function PushedPage({ title, children }: PushedPageProps) {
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
        <h1 ref={heading} className={styles.title} tabIndex={-1} title={title}>
          {title}
        </h1>
      </header>
      <main className={styles.body}>{children}</main>
    </div>
  );
}
