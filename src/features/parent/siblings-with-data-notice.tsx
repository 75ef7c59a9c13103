import '../common/signed-in-glyphs';
import { plural, t } from '@lingui/core/macro';
import { useQuery } from '@tanstack/react-query';
import type { Child } from '../../core/parent/child';
import { parentChildrenProvider } from '../../core/parent/parent-queries';
import { FaIcon } from '../common/icon';
import { useOpenMyChildren } from './child-context-banner';
import styles from './parent.module.css';

/** "However, the following other child of yours has published: Rehema Kimaro." and its plural. */
export function siblingsText(names: readonly string[]): string {
  const count = names.length;
  const list = names.join(', ');
  return plural(count, {
    one: `However, the following other child of yours has published: ${list}.`,
    other: `However, the following other children of yours have published: ${list}.`,
  });
}

export interface SiblingsWithDataNoticeProps {
  /** Which children count, for example those with a published report card. */
  test: (child: Child) => boolean;
}

/**
 * Under an empty list of the active child: which other children have something to show, and the way
 * to switch to them. Nothing when no other child passes the test.
 */
export function SiblingsWithDataNotice({ test }: SiblingsWithDataNoticeProps) {
  const query = useQuery(parentChildrenProvider());
  const openMyChildren = useOpenMyChildren();
  const siblings = (query.data ?? []).filter((child) => !child.is_current && test(child));
  if (siblings.length === 0) return null;
  return (
    <div className={styles.siblings}>
      <p className={styles.siblingsText}>
        {siblingsText(siblings.map((child) => child.student_display_name))}
      </p>
      <button type="button" className={styles.outlineButton} onClick={openMyChildren}>
        <FaIcon name="arrow-right-arrow-left" size={14} />
        {t`Switch Student`}
      </button>
    </div>
  );
}
