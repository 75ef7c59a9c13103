import '../common/signed-in-glyphs';
import { t } from '@lingui/core/macro';
import { Suspense } from 'react';
import { useQuery } from '@tanstack/react-query';
import { activeChild, childClassText } from '../../core/parent/child';
import { parentChildrenProvider } from '../../core/parent/parent-queries';
import { FaIcon, Spinner } from '../common/icon';
import { CenteredSpinner, useKeptData } from '../common/load-states';
import { useNavigator } from '../common/navigator';
import { preloadable } from '../common/preloadable';
import { StandaloneScreen } from '../common/standalone-screen';
import { firstLetterOf } from './initials';
import styles from './parent.module.css';
import { ServerImage } from '../common/server-image';

// Its own chunk, like every screen; drawn at once when the idle preload has already fetched it.
const MyChildrenScreen = preloadable(() => import('./my-children-screen').then((m) => m.MyChildrenScreen));

/** Opens the children list above the current screen, in a page of its own titled "My Children". */
export function useOpenMyChildren(): () => void {
  const navigator = useNavigator();
  return () =>
    navigator.push(
      <StandaloneScreen title={t`My Children`}>
        <Suspense fallback={<CenteredSpinner />}>
          <MyChildrenScreen />
        </Suspense>
      </StandaloneScreen>,
    );
}

/** Which child the screen below is about, with the way to another. Hidden at the first load and on error. */
export function ChildContextBanner() {
  const query = useQuery(parentChildrenProvider());
  const openMyChildren = useOpenMyChildren();
  // While a switch loads the list again the banner stays, busy, rather than leaving a gap.
  const children = useKeptData(query.data);
  if (query.status === 'error' || children === undefined) return null;
  const reloading = query.status === 'pending';
  const child = activeChild(children);
  const letter = (
    <span className={styles.bannerAvatar} aria-hidden="true">
      {firstLetterOf(child?.student_display_name ?? '')}
    </span>
  );
  return (
    <section className={styles.banner} aria-label={t`Currently viewing`}>
      {child?.photo_url ? (
        <ServerImage className={styles.bannerAvatar} src={child.photo_url} fallback={letter} />
      ) : (
        letter
      )}
      <div className={styles.bannerText}>
        <p className={styles.bannerLabel}>{t`CURRENTLY VIEWING`}</p>
        <p className={styles.bannerName}>
          {child ? child.student_display_name : t`No active child selected`}
        </p>
        {child ? (
          <p className={styles.bannerClass}>
            {child.isEnrolled ? childClassText(child) : t`Not enrolled in an active class`}
          </p>
        ) : null}
      </div>
      {reloading ? (
        <span className={styles.bannerBusy} aria-live="polite">
          <Spinner size={16} label={t`Switching…`} />
        </span>
      ) : (
        <button type="button" className={styles.outlineButton} onClick={openMyChildren}>
          <FaIcon name="arrow-right-arrow-left" size={14} />
          {t`Switch`}
        </button>
      )}
    </section>
  );
}
