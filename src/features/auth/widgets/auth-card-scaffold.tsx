import type { ReactNode } from 'react';
import styles from './auth-widgets.module.css';

export interface AuthCardScaffoldProps {
  title: string;
  subtitle: string;
  children?: ReactNode;
  /** Usually a `ResetStepIndicator`, shown under the subtitle. */
  stepIndicator?: ReactNode;
  /** Shown under the card, e.g. an `AuthBackLink`. */
  footer?: ReactNode;
  /** The failure of the last action; empty or absent shows no error line at all. */
  errorText?: string | null;
}

/**
 * The page every sign-in and password-reset step is built on: one centred card that scrolls when
 * the keyboard leaves too little room, and the product line pinned to the bottom.
 */
export function AuthCardScaffold({
  title,
  subtitle,
  children,
  stepIndicator,
  footer,
  errorText,
}: AuthCardScaffoldProps) {
  // Read at every render, so a page left open over New Year shows the new year on its next update.
  const year = new Date().getFullYear();
  return (
    <div className={styles.page}>
      <main className={styles.scroll}>
        <div className={styles.column}>
          <section className={styles.card}>
            <h1 className={styles.title}>{title}</h1>
            <p className={styles.subtitle}>{subtitle}</p>
            {stepIndicator != null && <div className={styles.stepSlot}>{stepIndicator}</div>}
            <div className={styles.headGap} aria-hidden="true" />
            {errorText ? (
              <p className={styles.errorLine} role="alert">
                {errorText}
              </p>
            ) : null}
            <div className={styles.body}>{children}</div>
          </section>
          {footer != null && <div className={styles.below}>{footer}</div>}
        </div>
      </main>
      <footer className={styles.legal}>© {year} Virelo</footer>
    </div>
  );
}
