// The steps' glyphs (school, people, chevron) are not among the launch's: they come with the steps' code.
import '../common/signed-in-glyphs';
import { t } from '@lingui/core/macro';
import { useEffect, useRef, useState } from 'react';
import type { AccessLevelOption } from '../../core/auth/auth-models';
import { PortalRole, PortalRoleX } from '../../core/auth/portal-role';
import { FaIcon, Spinner } from '../common/icon';
import { useAuthServices } from './auth-services';
import styles from './role-selector-screen.module.css';

export interface RoleSelectorScreenProps {
  selectionToken: string;
  /** Only portal options, in the order the server sent them. */
  options: readonly AccessLevelOption[];
  /** True while the chosen access level is being signed in. */
  busy?: boolean;
}

/** Any category other than the student portal is served as the parent portal. */
function roleOf(option: AccessLevelOption): PortalRole {
  return PortalRoleX.fromCategory(option.category) ?? PortalRole.parent;
}

/** The choice between the account's access levels when it has more than one. */
export function RoleSelectorScreen({
  selectionToken,
  options,
  busy: busyProp = false,
}: RoleSelectorScreenProps) {
  const { actions } = useAuthServices();
  // The row that was tapped, until its request has ended: it shows the wait, and no second row can
  // be chosen meanwhile.
  const [chosen, setChosen] = useState<number | null>(null);
  const chosenRef = useRef<number | null>(null);
  const busy = busyProp || chosen !== null;

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const choose = (index: number, option: AccessLevelOption) => {
    if (busy || chosenRef.current !== null) return;
    chosenRef.current = index;
    setChosen(index);
    void actions.selectRole(selectionToken, option).finally(() => {
      chosenRef.current = null;
      if (mounted.current) setChosen(null);
    });
  };

  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <h1 className={styles.title}>{t`Choose access level`}</h1>
      </header>
      <main className={styles.body} aria-busy={busy}>
        <p className={styles.intro}>
          {t`Your account has more than one access level. Which one do you want to use?`}
        </p>
        <ul className={styles.list}>
          {options.map((option, index) => {
            const role = roleOf(option);
            const portal = role === PortalRole.student ? t`Student Portal` : t`Parent Portal`;
            const waiting = chosen === index;
            return (
              <li key={`${option.schema_name}\u0000${option.category}\u0000${index}`} className={styles.item}>
                <button
                  type="button"
                  className={styles.row}
                  onClick={() => choose(index, option)}
                  disabled={busy}
                  aria-busy={waiting || undefined}
                >
                  <span className={styles.leading}>
                    <FaIcon
                      name={option.category === 'student_portal' ? 'school' : 'people-roof'}
                      size={20}
                    />
                  </span>
                  <span className={styles.texts}>
                    {option.label !== '' && <span className={styles.rowTitle}>{option.label}</span>}
                    <span className={styles.rowSubtitle}>{portal}</span>
                  </span>
                  <span className={styles.trailing}>
                    {waiting ? (
                      <Spinner size={16} label={t`Signing in…`} />
                    ) : (
                      <FaIcon name="chevron-right" size={14} />
                    )}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      </main>
    </div>
  );
}
