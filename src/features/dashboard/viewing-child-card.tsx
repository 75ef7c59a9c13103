import { t } from '@lingui/core/macro';
import { useQuery } from '@tanstack/react-query';
import { activeChild, type Child } from '../../core/parent/child';
import { parentChildrenProvider } from '../../core/parent/parent-queries';
import { metaLine } from '../common/formatting';
import { FaIcon } from '../common/icon';
import styles from './dashboard.module.css';
import { ServerImage } from '../common/server-image';

/** The avatar's letter: the name's first character upper-cased, "?" for an empty name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The class part of the line under the name: the class, or that the child is in none yet. */
function childLine(child: Child): string {
  return metaLine([child.class_name !== '' ? child.displayClass : t`Not enrolled yet`, child.school_name]);
}

/**
 * Which child the parent's dashboard is about. Shows nothing while the list loads, when it fails,
 * or when no child is current; "Switch" only when there is another child to switch to.
 */
export function ViewingChildCard({ onSwitch }: { onSwitch: () => void }) {
  const query = useQuery(parentChildrenProvider());
  if (query.status !== 'success') return null;
  const child = activeChild(query.data);
  if (!child) return null;
  const letter = (
    <span className={styles.avatar} aria-hidden="true">
      {avatarLetter(child.student_display_name)}
    </span>
  );
  return (
    <section className={styles.childCard} aria-label={t`Currently viewing`}>
      {child.photo_url ? (
        <ServerImage className={styles.avatar} src={child.photo_url} fallback={letter} />
      ) : (
        letter
      )}
      <div className={styles.childText}>
        <p className={styles.childLabel}>{t`CURRENTLY VIEWING`}</p>
        <p className={styles.childName}>{child.student_display_name}</p>
        <p className={styles.childMeta}>{childLine(child)}</p>
      </div>
      {query.data.length > 1 ? (
        <button type="button" className={styles.outlineButton} onClick={onSwitch}>
          <FaIcon name="arrow-right-arrow-left" size={14} />
          {t`Switch`}
        </button>
      ) : null}
    </section>
  );
}
