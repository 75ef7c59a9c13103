/*
 * Shows whether push notifications are allowed and lets the account switch its notification sound.
 * The permission is local state, read on mount, on each foreground notice and after the settings
 * opener returns; the sound setting comes from a query. Each handler asks `shown()` after its wait
 * before it sets state, because the tab can be gone by then.
 */
import { t } from '@lingui/core/macro';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { saveSoundEnabled, soundPreferenceProvider } from '../../core/account/account-queries';
import { pushNotificationsServiceProvider, useContainer, useRead } from '../../core/providers';
import type { AppSettings } from '../../platform/app-settings';
import { FaIcon, Spinner } from '../common/icon';
import { QueryView } from '../common/load-states';
import { Switch } from '../common/switch';
import { SectionCard } from './account-pieces';
import { useStillShown } from './use-still-shown';
import styles from './account.module.css';

/**
 * 'unknown' lasts only until the first read ends and shows the spinner. Later reads switch between
 * the other two, so the spinner does not come back on a recheck.
 */
type Permission = 'unknown' | 'granted' | 'denied';

export interface NotificationsTabContentProps {
  /** The device's settings opener and foreground notice; loaded with the screen. */
  appSettings: AppSettings;
}

/**
 * Whether the phone lets the app notify (read, never asked for), the way to the system settings,
 * and the account's notification sound. Each read that finds the permission granted registers the
 * device for push again: this tab is the only place that does.
 */
export function NotificationsTabContent({ appSettings }: NotificationsTabContentProps) {
  const container = useContainer();
  const push = useRead(pushNotificationsServiceProvider);
  const sound = useQuery(soundPreferenceProvider());
  const shown = useStillShown();
  const [permission, setPermission] = useState<Permission>('unknown');
  const [openingSettings, setOpeningSettings] = useState(false);
  const [savingSound, setSavingSound] = useState(false);
  // Doubles `savingSound` because a ref changes at once, while state changes with the next render.
  // The ref stops a second toggle in between; the state disables the switch.
  const savingRef = useRef(false);

  const checkPushPermission = useCallback(async () => {
    const granted = await push.isPermissionGranted();
    // Not awaited, so the card shows the permission without waiting for the registration. It
    // stands before the `shown()` test and therefore runs even when the tab was left during the
    // read.
    if (granted) void push.registerForCurrentSession();
    if (shown()) setPermission(granted ? 'granted' : 'denied');
  }, [push, shown]);

  // What `onForeground` returns becomes the effect's cleanup, so it has to be the function that
  // ends the subscription. When the profile screen replaces `appSettings` with the loaded one, the
  // effect drops the old subscription, reads the permission again and subscribes to the new
  // object.
  useEffect(() => {
    void checkPushPermission();
    return appSettings.onForeground(() => void checkPushPermission());
  }, [appSettings, checkPushPermission]);

  const openSettings = async () => {
    setOpeningSettings(true);
    try {
      await appSettings.open();
    } catch {
      // Nothing opened: the button comes back and the permission is read again.
    }
    if (shown()) setOpeningSettings(false);
    // Runs after a failed opening too, and does not rely on a foreground notice arriving.
    await checkPushPermission();
  };

  // The new value is not kept here: the switch draws `soundEnabled` from the query and moves only
  // when that data changes.
  const setSoundEnabled = async (value: boolean) => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSavingSound(true);
    try {
      await saveSoundEnabled(container, value);
    } catch {
      // Not shown: the switch keeps the stored value.
    } finally {
      // Released on success and failure alike, without asking `shown()`, since a ref can be
      // written at any time; otherwise one failed save would block all later ones.
      savingRef.current = false;
      if (shown()) setSavingSound(false);
    }
  };

  // Both cards are drawn inside the sound query's view, but the permission read in the effect does
  // not wait for that query.
  return (
    <QueryView query={sound} prefix={t`Could not load notifications: `} onRefresh={null}>
      {(soundEnabled) => (
        <div className={styles.content}>
          <SectionCard title={t`Push Notifications`} icon="bell">
            {permission === 'unknown' ? (
              <div className={styles.smallSpinner}>
                <Spinner size={20} label={t`Checking notifications`} />
              </div>
            ) : permission === 'granted' ? (
              <div className={styles.pushRow}>
                <FaIcon name="circle-check" size={22} className={styles.on} />
                <div>
                  <p className={styles.pushTitle}>{t`Push notifications are on`}</p>
                  <p className={styles.hint}>{t`You'll be notified even when the app is closed.`}</p>
                </div>
              </div>
            ) : (
              <div>
                <div className={styles.pushRow}>
                  <FaIcon name="bell-slash" size={22} className={styles.off} />
                  <div>
                    <p className={styles.pushTitle}>{t`Push notifications are off`}</p>
                    <p className={styles.hint}>
                      {t`Turn these on to be notified about homework, results, fees, and other updates even when the app is closed.`}
                    </p>
                  </div>
                </div>
                <button
                  type="button"
                  className={styles.outlined}
                  disabled={openingSettings}
                  onClick={() => void openSettings()}
                >
                  {openingSettings ? <Spinner size={16} /> : <FaIcon name="gear" size={16} />}
                  {openingSettings ? t`Opening Settings…` : t`Open Settings`}
                </button>
              </div>
            )}
          </SectionCard>
          <SectionCard title={t`In-App Notifications`} icon="bell-regular">
            <Switch
              icon="volume-high"
              label={t`Notification Sound`}
              checked={soundEnabled}
              disabled={savingSound}
              onCheckedChange={(next) => void setSoundEnabled(next)}
            />
          </SectionCard>
        </div>
      )}
    </QueryView>
  );
}
