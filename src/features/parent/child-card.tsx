import { t } from '@lingui/core/macro';
import { memo, useId } from 'react';
import { childClassText, type Child } from '../../core/parent/child';
import { parentChildrenProvider, switchActiveChild } from '../../core/parent/parent-queries';
import { useContainer } from '../../core/providers';
import { useAction } from '../common/action-button';
import { FaIcon, Spinner, type IconName } from '../common/icon';
import { initialsOf } from './initials';
import styles from './parent.module.css';
import { ServerImage } from '../common/server-image';

/**
 * Has no fallback for empty text; the card leaves the chip out when the admission number or
 * platform id is empty.
 */
function IdChip({ icon, text }: { icon: IconName; text: string }) {
  return (
    <span className={styles.idChip}>
      <FaIcon name={icon} size={12} />
      <span>{text}</span>
    </span>
  );
}

/** The pupil's status: green while enrolled (or unknown), red for anything else (graduated, left…). */
function StatusChip({ child }: { child: Child }) {
  // The colour follows the status code and the words follow the display text, independently. An
  // empty code with an empty display gives a green chip reading "—", while "graduated" gives a red
  // one.
  const ok = child.pupil_status === '' || child.pupil_status === 'enrolled';
  return (
    <span className={`${styles.statusChip} ${ok ? styles.toneSuccess : styles.toneDanger}`}>
      <FaIcon name={ok ? 'circle-check' : 'circle-minus'} size={12} />
      <span>{child.pupil_status_display || '—'}</span>
    </span>
  );
}

/**
 * The value is repeated as the title, so hovering shows it in full even where the tile has too
 * little room.
 */
function StatTile({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <div className={styles.statTile}>
      <FaIcon name={icon} size={14} className={styles.statIcon} />
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue} title={value}>
        {value}
      </span>
    </div>
  );
}

function StatsGrid({ child }: { child: Child }) {
  return (
    <div className={styles.statsGrid}>
      <StatTile icon="school" label={t`School`} value={child.school_name || '—'} />
      <StatTile icon="calendar-days" label={t`Academic Year`} value={child.academic_year_label || '—'} />
      <StatTile icon="chalkboard-user" label={t`Class`} value={childClassText(child)} />
      <StatTile icon="user-tag" label={t`Type`} value={child.student_type_display || '—'} />
    </div>
  );
}

export function ChildAvatar({
  child,
  className,
}: {
  child: Pick<Child, 'photo_url' | 'student_display_name'>;
  className?: string;
}) {
  const initials = (
    <span className={className} aria-hidden="true">
      {initialsOf(child.student_display_name)}
    </span>
  );
  if (child.photo_url) return <ServerImage className={className} src={child.photo_url} fallback={initials} />;
  return initials;
}

/** "You are their mother": the school's word for the parent, lower-cased; a guardian when it sent none. */
function relationshipText(child: Child): string {
  const relationship = (child.relationship_display ?? '').trim().toLowerCase();
  if (relationship === '') return t`You are their guardian`;
  return t`You are their ${relationship}`;
}

/**
 * One linked child. Tapping anywhere on another child's card makes it the active child; the footer
 * is the card's button, so a keyboard or screen reader reaches the same action. A current child's
 * card does not react at all, and a second tap while the switch runs sends nothing.
 */
export const ChildCard = memo(function ChildCard({ child }: { child: Child }) {
  const container = useContainer();
  const nameId = useId();
  // Busy until the list has loaded again, so the card keeps "Switching…" until it turns current.
  const action = useAction(
    async () => {
      await switchActiveChild(container, child.student_id);
      await container.queryClient.fetchQuery(parentChildrenProvider()).catch(() => undefined);
    },
    {
      fallback: t`Could not switch child. Please try again.`,
    },
  );
  const current = child.is_current;
  const tap = () => {
    if (!current) void action.run();
  };

  return (
    <article
      className={`${styles.childCard} ${current ? styles.childCardCurrent : ''}`}
      aria-labelledby={nameId}
      onClick={current ? undefined : tap}
    >
      <div className={styles.band}>
        {current ? (
          <span className={styles.viewingPill}>
            <FaIcon name="check" size={11} />
            {t`Viewing Now`}
          </span>
        ) : null}
      </div>
      <div className={styles.childBody}>
        <ChildAvatar child={child} className={styles.cardAvatar} />
        <h2 id={nameId} className={styles.childName}>
          {child.student_display_name}
        </h2>
        <p className={styles.relationship}>{relationshipText(child)}</p>
        <div className={styles.chips}>
          {child.student_admission_number !== '' ? (
            <IdChip icon="id-badge" text={child.student_admission_number} />
          ) : null}
          {child.platform_id !== '' ? <IdChip icon="tag" text={child.platform_id} /> : null}
          <StatusChip child={child} />
        </div>
        <hr className={styles.divider} />
        <StatsGrid child={child} />
        {action.error ? (
          <p className={styles.cardError} role="alert">
            {action.error}
          </p>
        ) : null}
      </div>
      {action.busy ? (
        <div className={`${styles.footer} ${styles.footerBusy}`} aria-live="polite">
          <Spinner size={14} />
          <span>{t`Switching…`}</span>
        </div>
      ) : current ? (
        <div className={`${styles.footer} ${styles.footerCurrent}`}>
          <FaIcon name="circle-check" size={14} />
          <span>{t`You are viewing this child now`}</span>
        </div>
      ) : (
        <button
          type="button"
          className={`${styles.footer} ${styles.footerSwitch}`}
          aria-describedby={nameId}
          onClick={(event) => {
            // The card's own tap handler runs the switch; the button is its keyboard face.
            event.stopPropagation();
            tap();
          }}
        >
          <FaIcon name="right-to-bracket" size={14} />
          <span>{t`Tap to switch to this child`}</span>
        </button>
      )}
    </article>
  );
});
