import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_CHANNEL, notificationNumber } from '../notifications/push-notifications-service';
import { SMALL_ICON } from '../../platform/local-notifications';
import { SHARED_CACHE_FOLDER } from '../../platform/temp-files';

// The Android project cannot be built here; these checks read it as Gradle, the manifest merger
// and the plugins' Android sources (node_modules, Capacitor 7) would, so what it promises about
// push, shared files and the release build is not lost on the way.

const root = fileURLToPath(new URL('../../../', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const app = (path: string) => read(`android/app/${path}`);
const manifest = app('src/main/AndroidManifest.xml');
const service = app('src/main/java/school/virelo/app/VireloMessagingService.java');

/** Every `<cache-path>` and other path entry of a FileProvider paths file: [tag, path]. */
function providerPaths(xml: string): Array<[string, string]> {
  return [...xml.matchAll(/<([a-z-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]);
}

describe('push on Android', () => {
  it("replaces the push plugin's messaging service with the app's, which the plugin still hears from", () => {
    const pluginManifest = read(
      'node_modules/@capacitor/push-notifications/android/src/main/AndroidManifest.xml',
    );
    const pluginService = /<service android:name="([^"]+)"/.exec(pluginManifest)?.[1];
    expect(pluginService).toBe('com.capacitorjs.plugins.pushnotifications.MessagingService');
    expect(manifest).toMatch(
      new RegExp(`<service\\s+android:name="${pluginService!.replace(/\./g, '\\.')}"\\s+tools:node="remove"`),
    );
    expect(manifest).toMatch(
      /<service\s+android:name="\.VireloMessagingService"[\s\S]*?com\.google\.firebase\.MESSAGING_EVENT/,
    );
    expect(service).toMatch(/extends FirebaseMessagingService/);
    // The plugin's static entry points, as its source declares them.
    const plugin = read(
      'node_modules/@capacitor/push-notifications/android/src/main/java/com/capacitorjs/plugins/pushnotifications/PushNotificationsPlugin.java',
    );
    for (const entry of [
      'sendRemoteMessage(RemoteMessage',
      'onNewToken(String',
      'getPushNotificationsInstance()',
    ]) {
      expect(plugin).toContain(`public static`);
      expect(plugin).toContain(entry);
    }
    expect(service).toContain('PushNotificationsPlugin.sendRemoteMessage(remoteMessage)');
    expect(service).toContain('PushNotificationsPlugin.onNewToken(token)');
    expect(app('build.gradle')).toMatch(
      /implementation "com\.google\.firebase:firebase-messaging:\$firebaseMessagingVersion"/,
    );
    expect(read('android/variables.gradle')).toMatch(/firebaseMessagingVersion = '[\d.]+'/);
  });

  it('shows a data-only message while the app is closed as the web code would: channel, number, keys', () => {
    expect(service).toContain(`CHANNEL_ID = "${NOTIFICATION_CHANNEL.id}"`);
    expect(service).toContain(`CHANNEL_NAME = "${NOTIFICATION_CHANNEL.name}"`);
    expect(service).toContain(`CHANNEL_DESCRIPTION = "${NOTIFICATION_CHANNEL.description}"`);
    expect(service).toMatch(/appRunning \|\| remoteMessage\.getNotification\(\) != null/);
    for (const key of ['title', 'body', 'notification_id']) expect(service).toContain(`data.get("${key}")`);
    expect(service).toContain(`R.drawable.${SMALL_ICON}`);
    // Java's String.hashCode with the sign bit dropped is the web code's number for the same id.
    expect(service).toContain('text.hashCode() & 0x7fffffff');
    const javaHash = (text: string) => {
      let h = 0;
      for (const ch of text) h = (Math.imul(31, h) + ch.charCodeAt(0)) | 0;
      return h & 0x7fffffff;
    };
    for (const id of ['42', 'notif-9f2c', 'ÿ-é']) expect(notificationNumber(id)).toBe(javaHash(id));
  });

  it('keeps the text of every notification off the lock screen', () => {
    expect(service).toMatch(/setVisibility\(NotificationCompat\.VISIBILITY_PRIVATE\)/);
    expect(service).toMatch(/setPublicVersion\(/);
    expect(service).toMatch(/setLockscreenVisibility\(NotificationCompat\.VISIBILITY_PRIVATE\)/);
    expect(service).not.toMatch(/VISIBILITY_PUBLIC/);
  });
});

describe('files handed to other apps', () => {
  it("reach the receipts' cache folder only, in the app's provider and the file opener's", () => {
    for (const file of ['file_paths.xml', 'file_opener_paths.xml']) {
      expect(providerPaths(app(`src/main/res/xml/${file}`)), file).toEqual([
        ['cache-path', `${SHARED_CACHE_FOLDER}/`],
      ]);
    }
    // The app's file of the same name replaces the plugin's, which reaches the app's files.
    const opener = read('node_modules/@capacitor-community/file-opener/android/src/main/AndroidManifest.xml');
    expect(opener).toContain('@xml/file_opener_paths');
    expect(manifest).toMatch(/android:resource="@xml\/file_paths"/);
  });
});

describe('the release build', () => {
  const gradle = app('build.gradle');
  const release = /release \{([\s\S]*?)\n {8}\}/.exec(gradle.slice(gradle.indexOf('buildTypes')))?.[1] ?? '';

  it('is shrunk and obfuscated, with the keep rules the bridge needs, and signed from the environment', () => {
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toMatch(/shrinkResources true/);
    expect(release).toMatch(
      /getDefaultProguardFile\('proguard-android-optimize\.txt'\), 'proguard-rules\.pro'/,
    );
    expect(release).toMatch(/signingConfig signingConfigs\.release/);
    // Capacitor's own consumer rules keep the plugins; the app's add what the bridge reads at run time.
    const capacitor = read('node_modules/@capacitor/android/capacitor/build.gradle');
    expect(capacitor).toMatch(/consumerProguardFiles 'proguard-rules\.pro'/);
    expect(read('node_modules/@capacitor/android/capacitor/proguard-rules.pro')).toMatch(
      /-keep public class \* extends com\.getcapacitor\.Plugin/,
    );
    const rules = app('proguard-rules.pro');
    expect(rules).toMatch(/^-keepattributes \*Annotation\*/m);
    expect(rules).toMatch(/@android\.webkit\.JavascriptInterface <methods>;/);
    // The small icon is looked up by name, which resource shrinking cannot see.
    expect(app('src/main/res/raw/keep.xml')).toContain(`@drawable/${SMALL_ICON}`);
  });

  it("has one instrumented test, of MainActivity's cookie promise, in the app's package, and no template tests", () => {
    expect(existsSync(join(root, 'android/app/src/test'))).toBe(false);
    const dir = join(root, 'android/app/src/androidTest/java/school/virelo/app');
    expect(readdirSync(dir)).toEqual(['MainActivityTest.java']);
    const test = readFileSync(join(dir, 'MainActivityTest.java'), 'utf8');
    expect(test).toMatch(/^package school\.virelo\.app;/m);
    expect(test).toContain('assertEquals("school.virelo.app", context.getPackageName())');
    expect(test).toContain('ActivityScenario.launch(MainActivity.class)');
    expect(test).toMatch(/CookieHandler\.getDefault\(\)/);
    // Every class it uses comes from a dependency the app declares for instrumented tests.
    expect(gradle).toMatch(/androidTestImplementation "androidx\.test\.ext:junit:/);
    expect(gradle).toMatch(/androidTestImplementation "androidx\.test:core:\$androidxTestCoreVersion"/);
    expect(read('android/variables.gradle')).toMatch(/androidxTestCoreVersion = '[\d.]+'/);
    expect(gradle).toMatch(/testInstrumentationRunner "androidx\.test\.runner\.AndroidJUnitRunner"/);
  });
});
