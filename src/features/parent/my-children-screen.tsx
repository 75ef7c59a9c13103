import '../common/signed-in-glyphs';
import { plural, t } from '@lingui/core/macro';
import { useQuery } from '@tanstack/react-query';
import { parentChildrenProvider } from '../../core/parent/parent-queries';
import { refresh, useContainer } from '../../core/providers';
import { EmptyStateCard, QueryView, useKeptData } from '../common/load-states';
import { FaIcon } from '../common/icon';
import { ChildCard } from './child-card';
import styles from './parent.module.css';

/** "1 child", "2 children". */
function childrenCount(count: number): string {
  return plural(count, { one: `${count} child`, other: `${count} children` });
}

/** The parent's linked children, each a card that makes that child the active one with one tap. */
export function MyChildrenScreen() {
  const container = useContainer();
  const query = useQuery(parentChildrenProvider());
  // A switch drops the list and loads it again: the cards stay where they are meanwhile, the
  // switching one with its busy footer.
  const kept = useKeptData(query.data);
  return (
    <div className={styles.screen}>
      <QueryView
        query={query}
        // The error's own text form is the fallback: this screen has no prefix of its own.
        prefix=""
        failureVariant="card"
        empty={
          <EmptyStateCard icon="children" text={t`No children found for your account at this school.`} />
        }
        onRefresh={() => refresh(container, parentChildrenProvider())}
        kept={kept}
      >
        {(children) => (
          <div className={styles.list}>
            <div className={styles.headerCard}>
              <FaIcon name="children" size={22} className={styles.headerIcon} />
              <div>
                <p className={styles.hint}>
                  {t`Tap a child to switch — same account, same login session, no password needed.`}
                </p>
                <p className={styles.count}>{childrenCount(children.length)}</p>
              </div>
            </div>
            {children.map((child, index) => (
              <ChildCard key={child.student_id || index} child={child} />
            ))}
          </div>
        )}
      </QueryView>
    </div>
  );
}
