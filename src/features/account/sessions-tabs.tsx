/*
 * Offers a student's other schools and linked portal accounts as rows that switch the active
 * session. Both lists load through a query, and a tap on a row that isn't current goes to the
 * shared `run` helper, which sends the request and returns to the first screen on success. A
 * refused switch puts its message above the rows instead. The busy flag and the message belong to
 * each tab's own `useSwitching` call, so one tab's refusal never appears in the other.
 */
import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { RoleSession, type StudentSchool } from '../../core/account/account-sessions-repository';
import { AuthException } from '../../core/network/auth-exception';
import { useAuthController, useContainer, useRead } from '../../core/providers';
import {
  accountSessionsRepositoryProvider,
  roleSessionsProvider,
  studentSchoolsProvider,
  switchSchool,
} from '../../core/account/account-queries';
import { useNavigator } from '../common/navigator';
import { QueryView } from '../common/load-states';
import { EmptyCard, InfoBanner, SwitchErrorBanner, SwitchTile } from './account-pieces';
import { useStillShown } from './use-still-shown';
import styles from './account.module.css';

/** A tab's switching flag and refusal text, shared by its rows. */
function useSwitching() {
  const shown = useStillShown();
  // Holds the id of the running switch, or null when idle. The tabs only compare it with null, so
  // one running switch marks every row of the tab, not just the tapped one.
  const [switching, setSwitching] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  /** Runs one switch unless one is running; `onDone` runs after a successful one. */
  const run = async (id: string, send: () => Promise<void>, onDone: () => void) => {
    // A second tap during a running switch is dropped, not queued.
    if (switching !== null) return;
    setSwitching(id);
    // Clears the previous refusal, so an old message doesn't stand above the rows while a new
    // attempt runs.
    setError(null);
    try {
      await send();
      // Someone who left the tab while the request was running isn't pulled back to the first
      // screen, though the switch itself has still gone through.
      if (shown()) onDone();
    } catch (failure) {
      // Only an `AuthException` carries text for the banner. Since every failure ends in this
      // catch, `run` never rejects for a failed request, which is why callers can discard its
      // promise with `void`.
      if (failure instanceof AuthException && shown()) setError(failure.message);
      // Any other failure (no connection) is not shown: the rows come back.
    } finally {
      // Runs after success and failure alike; without it a refused switch would leave the tab busy
      // and `run` would ignore every later tap.
      if (shown()) setSwitching(null);
    }
  };
  return { switching, error, run };
}

/** The student's schools; switching keeps the role and reloads the school's data. */
export function SchoolSessionsTabContent() {
  const container = useContainer();
  const navigator = useNavigator();
  const query = useQuery(studentSchoolsProvider());
  const { switching, error, run } = useSwitching();

  const switchTo = (school: StudentSchool) => {
    // The active school is already open, so a tap on it sends nothing.
    if (school.is_active_session) return;
    void run(
      school.schema_name,
      async () => {
        // Awaited inside a block so that the callback yields nothing, matching the `Promise<void>`
        // that `run` expects.
        await switchSchool(container, school.schema_name);
      },
      () => navigator.popToFirst(),
    );
  };

  return (
    <QueryView
      query={query}
      prefix={t`Could not load your schools: `}
      empty={<EmptyCard message={t`No other school records found for your account.`} />}
    >
      {(schools) => (
        <div className={`${styles.content} ${styles.list}`}>
          {error ? <SwitchErrorBanner text={error} /> : null}
          <InfoBanner text={t`Switching opens that school's records right away — no password needed.`} />
          {schools.map((school, index) => (
            <SwitchTile
              key={`${school.schema_name}#${index}`}
              icon="school"
              title={school.school_name}
              current={school.is_active_session}
              switching={switching !== null}
              onSwitch={() => switchTo(school)}
              detail={
                <>
                  {school.is_active_session ? (
                    <span className={styles.current}>{t`You are on this session now`}</span>
                  ) : (
                    <span className={styles.hint}>{school.pupil_status}</span>
                  )}
                  {!school.portal_accessible ? (
                    <span className={styles.amber}>{t`Portal access not currently available`}</span>
                  ) : null}
                </>
              }
            />
          ))}
        </div>
      )}
    </QueryView>
  );
}

/** The linked student and parent sessions; switching may change the role and so the whole shell. */
export function SwitchAccountTabContent() {
  const navigator = useNavigator();
  const controller = useAuthController();
  const repository = useRead(accountSessionsRepositoryProvider);
  const query = useQuery(roleSessionsProvider());
  const { switching, error, run } = useSwitching();

  const switchTo = (session: RoleSession, id: string) => {
    // The current session needs no switch, so nothing is sent and the busy flag stays null.
    if (session.is_current) return;
    // The repository request is handed to the controller as a function, not as a started promise,
    // so the controller decides when it is sent. `run` waits for the controller's promise before
    // going back to the first screen.
    void run(
      id,
      () => controller.switchAccount(() => repository.switchRoleSession(session)),
      () => navigator.popToFirst(),
    );
  };

  return (
    <QueryView query={query} prefix={t`Could not load role sessions: `}>
      {(all) => {
        // Sessions that aren't portal ones are dropped after loading, so emptiness has to be
        // tested on the filtered list: three loaded sessions with none of them portal still lead
        // to the empty card. That is why this tab doesn't use the `empty` prop of `QueryView`.
        const sessions = all.filter(RoleSession.isPortal);
        if (sessions.length === 0) {
          return (
            <div className={styles.content}>
              <EmptyCard message={t`No other student or parent account is linked for switching.`} />
            </div>
          );
        }
        return (
          <div className={`${styles.content} ${styles.list}`}>
            {error ? <SwitchErrorBanner text={error} /> : null}
            <InfoBanner text={t`Switching opens that role's dashboard right away — no password needed.`} />
            {sessions.map((session, index) => {
              // Schema, user and category identify a session, and the index keeps keys distinct if
              // the server repeats one. The same string serves as the React key and as the id
              // given to `run`.
              const id = `${session.schema_name}|${session.user_id}|${session.category}#${index}`;
              return (
                <SwitchTile
                  key={id}
                  icon={session.category === 'parent_portal' ? 'people-roof' : 'users'}
                  title={session.label}
                  current={session.is_current}
                  switching={switching !== null}
                  onSwitch={() => switchTo(session, id)}
                  detail={
                    session.is_current ? (
                      <span className={styles.current}>{t`You are on this session now`}</span>
                    ) : undefined
                  }
                />
              );
            })}
          </div>
        );
      }}
    </QueryView>
  );
}
