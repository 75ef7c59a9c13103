import { t } from '@lingui/core/macro';
import { useEffect, useRef, type ReactNode } from 'react';
import { FaIcon } from './icon';
import { useNavigator } from './navigator';
import styles from './standalone-screen.module.css';

export interface StandaloneScreenProps {
  title: string;
  children: ReactNode;
}

/** A pushed page: a title bar with a back control, and its content below. */
export function StandaloneScreen({ title, children }: StandaloneScreenProps) {
  const navigator = useNavigator();
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    // A screen reader starts on the new page rather than on what it covers.
    heading.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label={t`Back`} onClick={() => navigator.pop()}>
          <FaIcon name="arrow-left" size={20} />
        </button>
        <h1 ref={heading} className={styles.title} tabIndex={-1}>
          {title}
        </h1>
      </header>
      {/* The body scrolls by itself; a keyboard can only scroll what it can focus, so it takes focus too. */}
      <div className={styles.body} role="region" aria-label={title} tabIndex={0}>
        {children}
      </div>
    </div>
  );
}
