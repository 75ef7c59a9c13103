import { PortalRoleX, type PortalRole } from '../auth/portal-role';
import type { ParentChildrenRepository } from '../parent-children/parent-children-repository';
import type { ProfileRepository } from '../profile/profile-repository';
import { navSectionsFor, taskByKey, type NavSection, type NavTask } from './nav-registry';

/** How the shell lays out a role's registry for this account: the bottom tabs and the side menu. */
export interface NavResolution {
  /** At most three, in slot order. */
  readonly tabs: readonly NavTask[];
  /**
   * The registry's sections in order, each with its enabled top-level tasks that are not a tab;
   * empty sections are left out. Children stay inside their parent task unfiltered.
   */
  readonly sections: readonly NavSection[];
}

/** The enabled task keys, or null when they could not be fetched (then nothing is filtered). */
type EnabledSet = ReadonlySet<string> | null;

/**
 * What leaves with the enabled-task request, just after it: the reads of the first tab, which need
 * not wait for its answer.
 */
export type AlongsideResolution = (role: PortalRole) => void;

/** Where the two diagnostic lines go; tests pass their own to read them. */
export type NavDebugLog = (line: string) => void;

// These two lines are the app's only console output: they show, on a device's log, why a menu
// looks the way it does for a school.
const consoleLog: NavDebugLog = (line) => {
  // eslint-disable-next-line no-console
  console.log(line);
};

/** Candidate keys per tab slot, in order of preference. */
const STUDENT_TAB_SLOTS: readonly (readonly string[])[] = [
  ['view_own_profile', 'view_own_notices'],
  ['view_own_timetable', 'view_own_subjects'],
  ['view_own_attendance', 'view_own_homework', 'view_own_results'],
];

const PARENT_TAB_SLOTS: readonly (readonly string[])[] = [
  ['view_dashboard', 'view_own_children'],
  ['view_child_timetable', 'view_child_homework'],
  ['view_child_attendance', 'view_child_fees', 'view_child_results'],
];

function tabSlotsFor(role: PortalRole): readonly (readonly string[])[] {
  return PortalRoleX.isStudent(role) ? STUDENT_TAB_SLOTS : PARENT_TAB_SLOTS;
}

/**
 * The first tab as far as it is known before the enabled tasks have answered: the first slot's first
 * choice, which is the first tab whenever the school enables it or the answer cannot be read. It is
 * `certain` when that task has no endpoint, as nothing can then turn it off (a parent's dashboard);
 * otherwise it is only the likely one (a student's dashboard, unless the school has turned it off).
 */
export function firstTabAhead(role: PortalRole): { readonly task: NavTask; readonly certain: boolean } {
  const [first] = tabSlotsFor(role)[0]!;
  const task = taskByKey(role, first!);
  return { task, certain: task.endpoint === null };
}

/** The text form of a set of keys, as the diagnostic line prints it: "{a, b}". */
function setText(keys: ReadonlySet<string>): string {
  return `{${[...keys].join(', ')}}`;
}

export class NavRepository {
  private readonly parentChildren: Pick<ParentChildrenRepository, 'fetchEnabledTaskKeys'>;
  private readonly profile: Pick<ProfileRepository, 'fetchEnabledTaskKeys'>;
  private readonly log: NavDebugLog;
  private readonly alongside: AlongsideResolution;

  constructor(
    parentChildren: Pick<ParentChildrenRepository, 'fetchEnabledTaskKeys'>,
    profile: Pick<ProfileRepository, 'fetchEnabledTaskKeys'>,
    log: NavDebugLog = consoleLog,
    alongside: AlongsideResolution = () => undefined,
  ) {
    this.parentChildren = parentChildren;
    this.profile = profile;
    this.log = log;
    this.alongside = alongside;
  }

  /**
   * Lays out the role's registry from one request for the enabled keys. Never fails because of that
   * request: without an answer every task counts as enabled.
   */
  async resolve(role: PortalRole): Promise<NavResolution> {
    // The request leaves in this turn; what goes alongside it follows, never ahead of it.
    const answer = this.fetchEnabledTaskKeys(role);
    try {
      this.alongside(role);
    } catch {
      // Only a head start: the tabs and the menu never depend on it.
    }
    const enabled = await answer;
    const used = new Set<string>();
    const tabs: NavTask[] = [];
    for (const candidates of tabSlotsFor(role)) {
      const tab =
        this.firstEnabled(role, candidates, used, enabled) ??
        this.firstEnabledInRegistry(role, used, enabled);
      if (!tab) continue;
      used.add(tab.key);
      tabs.push(tab);
    }
    const sections = navSectionsFor(role)
      .map((s): NavSection =>
        Object.freeze({
          title: s.title,
          tasks: Object.freeze(s.tasks.filter((t) => !used.has(t.key) && this.isTaskEnabled(t, enabled))),
        }),
      )
      .filter((s) => s.tasks.length > 0);
    return Object.freeze({ tabs: Object.freeze(tabs), sections: Object.freeze(sections) });
  }

  private async fetchEnabledTaskKeys(role: PortalRole): Promise<EnabledSet> {
    const roleText = PortalRoleX.toText(role);
    try {
      const keys = PortalRoleX.isStudent(role)
        ? await this.profile.fetchEnabledTaskKeys()
        : await this.parentChildren.fetchEnabledTaskKeys();
      this.log(`[NAV-DEBUG] role=${roleText} enabledTaskKeys=${setText(keys)}`);
      return keys;
    } catch (error) {
      this.log(`[NAV-DEBUG] role=${roleText} fetchEnabledTaskKeys FAILED: ${String(error)}`);
      return null;
    }
  }

  private isTaskEnabled(task: NavTask, enabled: EnabledSet): boolean {
    return task.endpoint === null || enabled === null || enabled.has(task.key);
  }

  private firstEnabled(
    role: PortalRole,
    candidateKeys: readonly string[],
    used: ReadonlySet<string>,
    enabled: EnabledSet,
  ): NavTask | null {
    for (const key of candidateKeys) {
      if (used.has(key)) continue;
      const task = taskByKey(role, key);
      if (this.isTaskEnabled(task, enabled)) return task;
    }
    return null;
  }

  /** The first enabled top-level task of the registry that is not yet a tab; children never become tabs. */
  private firstEnabledInRegistry(
    role: PortalRole,
    used: ReadonlySet<string>,
    enabled: EnabledSet,
  ): NavTask | null {
    for (const { tasks } of navSectionsFor(role)) {
      const task = tasks.find((t) => !used.has(t.key) && this.isTaskEnabled(t, enabled));
      if (task) return task;
    }
    return null;
  }
}
