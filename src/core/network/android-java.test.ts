/*
 * Writes a tree of stub Java sources into a temporary directory, gathers the app's own Java
 * sources, and hands both sets to a single javac run that must end with exit status 0. STUBS maps
 * relative paths to source text, and javaFiles lists the stubs back from disk as well as the app's
 * files. The stubs have to be on disk before the closure that lists them is called. None of the
 * compiled classes is executed, so the test checks names, types and signatures, not behaviour.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

// The app's Java (the activity, the messaging service, the instrumented test) compiled with javac
// against stubs of the classes it uses, where a JDK is installed: no Android SDK exists here, so
// this is as far as the code can be compiled. The stubs copy the signatures of Capacitor 7's and
// the push plugin's sources in node_modules, and of the Android, AndroidX, Firebase and JUnit APIs.

const root = fileURLToPath(new URL('../../../', import.meta.url));
/**
 * spawnSync does not throw when the program is missing: it returns a null status, and null === 0
 * is false, so the suite is skipped. A javac that starts but exits with another code counts as
 * absent too. The check runs while the module loads because describe.skipIf needs its answer when
 * the tests are collected.
 */
const hasJavac = spawnSync('javac', ['-version'], { stdio: 'ignore' }).status === 0;

/**
 * Each key must agree with the package and the public type in its text, since javac insists that a
 * public type sits in a file of the same name: 'android/os/Bundle.java' has to declare
 * android.os.Bundle. The bodies return null, 0 or a fixed value because only the signatures matter
 * here. When the app's code starts to use another class, method or constant, it has to be added to
 * this map, or javac stops at an unknown symbol. A signature that differs from the real one would
 * let code pass here that the real API rejects.
 */
const STUBS: Record<string, string> = {
  'android/os/Bundle.java': 'package android.os; public class Bundle {}',
  'android/os/Build.java': `package android.os; public class Build {
    public static class VERSION { public static final int SDK_INT = 34; }
    public static class VERSION_CODES { public static final int O = 26; public static final int TIRAMISU = 33; } }`,
  'android/os/SystemClock.java': `package android.os; public final class SystemClock {
    public static long uptimeMillis() { return 0; } public static void sleep(long ms) {} }`,
  'android/content/Context.java': `package android.content; public abstract class Context {
    public final <T> T getSystemService(Class<T> c) { return null; }
    public final String getString(int id) { return ""; }
    public String getPackageName() { return ""; } }`,
  'android/content/ContextWrapper.java':
    'package android.content; public class ContextWrapper extends Context {}',
  'android/content/Intent.java': `package android.content; public class Intent {
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000, FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;
    public Intent(Context c, Class<?> cls) {} public Intent setFlags(int flags) { return this; } }`,
  'android/app/Service.java':
    'package android.app; public abstract class Service extends android.content.ContextWrapper {}',
  'android/app/Activity.java': `package android.app; public class Activity extends android.content.ContextWrapper {
    protected void onCreate(android.os.Bundle b) {} }`,
  'android/app/Instrumentation.java':
    'package android.app; public class Instrumentation { public void runOnMainSync(Runnable r) {} }',
  'android/app/Notification.java': 'package android.app; public class Notification {}',
  'android/app/PendingIntent.java': `package android.app; public final class PendingIntent {
    public static final int FLAG_IMMUTABLE = 1 << 26, FLAG_UPDATE_CURRENT = 1 << 27;
    public static PendingIntent getActivity(android.content.Context c, int code, android.content.Intent i, int flags) { return null; } }`,
  'android/app/NotificationChannel.java': `package android.app; public final class NotificationChannel {
    public NotificationChannel(String id, CharSequence name, int importance) {}
    public void setDescription(String d) {} public void setLockscreenVisibility(int v) {}
    public void enableVibration(boolean v) {} public void enableLights(boolean l) {} }`,
  'android/app/NotificationManager.java': `package android.app; public class NotificationManager {
    public static final int IMPORTANCE_HIGH = 4;
    public NotificationChannel getNotificationChannel(String id) { return null; }
    public void createNotificationChannel(NotificationChannel c) {} }`,
  'android/webkit/ValueCallback.java':
    'package android.webkit; public interface ValueCallback<T> { void onReceiveValue(T value); }',
  'android/webkit/CookieManager.java': `package android.webkit; public abstract class CookieManager {
    public static CookieManager getInstance() { return null; }
    public abstract void removeAllCookies(ValueCallback<Boolean> callback);
    public abstract void flush();
    public abstract void setCookie(String url, String value, ValueCallback<Boolean> callback);
    public abstract String getCookie(String url); }`,
  'androidx/annotation/NonNull.java': 'package androidx.annotation; public @interface NonNull {}',
  'androidx/appcompat/app/AppCompatActivity.java':
    'package androidx.appcompat.app; public class AppCompatActivity extends android.app.Activity {}',
  'androidx/core/app/NotificationCompat.java': `package androidx.core.app;
    import android.app.Notification; import android.app.PendingIntent; import android.content.Context;
    public class NotificationCompat {
      public static final int PRIORITY_HIGH = 1, VISIBILITY_PRIVATE = 0, VISIBILITY_PUBLIC = 1;
      public abstract static class Style {}
      public static class BigTextStyle extends Style { public BigTextStyle bigText(CharSequence t) { return this; } }
      public static class Builder {
        public Builder(Context c, String channelId) {}
        public Builder setSmallIcon(int icon) { return this; }
        public Builder setContentTitle(CharSequence t) { return this; }
        public Builder setContentText(CharSequence t) { return this; }
        public Builder setStyle(Style s) { return this; }
        public Builder setPriority(int p) { return this; }
        public Builder setVisibility(int v) { return this; }
        public Builder setPublicVersion(Notification n) { return this; }
        public Builder setContentIntent(PendingIntent i) { return this; }
        public Builder setAutoCancel(boolean a) { return this; }
        public Notification build() { return null; } } }`,
  'androidx/core/app/NotificationManagerCompat.java': `package androidx.core.app; public final class NotificationManagerCompat {
    public static NotificationManagerCompat from(android.content.Context c) { return null; }
    public boolean areNotificationsEnabled() { return true; }
    public void notify(int id, android.app.Notification n) {} }`,
  'androidx/test/core/app/ActivityScenario.java': `package androidx.test.core.app;
    public final class ActivityScenario<A extends android.app.Activity> implements AutoCloseable, java.io.Closeable {
      public interface ActivityAction<A extends android.app.Activity> { void perform(A activity); }
      public static <A extends android.app.Activity> ActivityScenario<A> launch(Class<A> c) { return null; }
      public ActivityScenario<A> onActivity(ActivityAction<A> action) { return this; }
      @Override public void close() {} }`,
  'androidx/test/core/app/ApplicationProvider.java': `package androidx.test.core.app; public final class ApplicationProvider {
    public static <T extends android.content.Context> T getApplicationContext() { return null; } }`,
  'androidx/test/ext/junit/runners/AndroidJUnit4.java': `package androidx.test.ext.junit.runners;
    public final class AndroidJUnit4 extends org.junit.runner.Runner {}`,
  'androidx/test/platform/app/InstrumentationRegistry.java': `package androidx.test.platform.app; public final class InstrumentationRegistry {
    public static android.app.Instrumentation getInstrumentation() { return null; } }`,
  'org/junit/Test.java': 'package org.junit; public @interface Test {}',
  'org/junit/runner/Runner.java': 'package org.junit.runner; public abstract class Runner {}',
  'org/junit/runner/RunWith.java':
    'package org.junit.runner; public @interface RunWith { Class<? extends Runner> value(); }',
  'org/junit/Assert.java': `package org.junit; public class Assert {
    public static void assertEquals(Object expected, Object actual) {}
    public static void assertTrue(String message, boolean condition) {}
    public static void assertFalse(String message, boolean condition) {}
    public static void assertNotNull(Object object) {} }`,
  'com/getcapacitor/Bridge.java': 'package com.getcapacitor; public class Bridge {}',
  'com/getcapacitor/BridgeActivity.java': `package com.getcapacitor;
    public class BridgeActivity extends androidx.appcompat.app.AppCompatActivity { protected Bridge bridge; }`,
  'com/google/firebase/messaging/RemoteMessage.java': `package com.google.firebase.messaging; public final class RemoteMessage {
    public static class Notification {}
    public Notification getNotification() { return null; }
    public java.util.Map<String, String> getData() { return null; } }`,
  'com/google/firebase/messaging/FirebaseMessagingService.java': `package com.google.firebase.messaging;
    public class FirebaseMessagingService extends android.app.Service {
      public void onMessageReceived(RemoteMessage message) {} public void onNewToken(String token) {} }`,
  'com/capacitorjs/plugins/pushnotifications/PushNotificationsPlugin.java': `package com.capacitorjs.plugins.pushnotifications;
    public class PushNotificationsPlugin {
      public static PushNotificationsPlugin getPushNotificationsInstance() { return null; }
      public static void sendRemoteMessage(com.google.firebase.messaging.RemoteMessage m) {}
      public static void onNewToken(String token) {} }`,
  // The generated resource ids the app's code names.
  'school/virelo/app/R.java': `package school.virelo.app; public final class R {
    public static final class drawable { public static final int ic_stat_launcher = 1; }
    public static final class string { public static final int app_name = 2; } }`,
};

/**
 * Walks the tree by calling itself for each subdirectory; flatMap joins the partial lists, and the
 * empty array drops entries that are neither directories nor .java files. Results are joined onto
 * dir, so an absolute dir gives absolute paths. An empty directory yields an empty list, but a
 * missing one makes readdirSync throw, which fails the test instead of quietly compiling less.
 */
function javaFiles(dir: string): string[] {
  // withFileTypes returns entries that already know their kind, so no further stat call is needed.
  // A symbolic link to a directory does not report itself as a directory and is therefore not
  // entered.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? javaFiles(join(dir, e.name)) : e.name.endsWith('.java') ? [join(dir, e.name)] : [],
  );
}

/**
 * mkdtempSync appends random characters to the prefix, so runs side by side do not mix their stubs
 * or class files. The directory is made at load time, even when the suite below is skipped.
 */
const work = mkdtempSync(join(tmpdir(), 'virelo-javac-'));
// The directory holds both the stubs and the class files, hence recursive; force keeps a directory
// that is already gone from raising an error.
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe.skipIf(!hasJavac)("the app's Java", () => {
  // The 60 seconds given as last argument replace Vitest's much shorter default, because starting
  // javac and compiling from cold can be slow. The limit cannot interrupt a hanging compiler:
  // execFileSync blocks the thread until javac ends.
  it('compiles: the activity, the messaging service and the instrumented test', () => {
    for (const [path, source] of Object.entries(STUBS)) {
      const file = join(work, 'stubs', path);
      // Several stubs share a package directory. With recursive, mkdirSync creates the missing
      // parents and also accepts a directory that exists; without it the second file in android/os
      // would fail.
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, source);
    }
    // Both source sets go into one compilation, so the instrumented test can refer to the app's
    // classes without a separate class path.
    const app = [
      ...javaFiles(join(root, 'android/app/src/main/java')),
      ...javaFiles(join(root, 'android/app/src/androidTest/java')),
    ];
    // Pins the exact set of sources: a Java file that is added, moved or removed fails here until
    // the list is updated. It also stops an empty walk from passing with nothing but stubs
    // compiled. The slice relies on root ending in a separator, which the trailing slash of
    // '../../../' provides, so the paths begin with 'android'. After sorting, 'androidTest' comes
    // before 'main'.
    expect(app.map((f) => f.slice(root.length)).sort()).toEqual([
      'android/app/src/androidTest/java/school/virelo/app/MainActivityTest.java',
      'android/app/src/main/java/school/virelo/app/MainActivity.java',
      'android/app/src/main/java/school/virelo/app/VireloMessagingService.java',
    ]);
    // Wrapped in a function so that expect can call it and catch the error. execFileSync throws on
    // a non-zero exit, and with piped output the compiler's messages become part of that error.
    // The arguments go to javac without a shell, so paths with spaces need no quoting.
    // '-proc:none' turns annotation processing off, and '-d' keeps class files out of the source
    // trees.
    const run = () =>
      execFileSync(
        'javac',
        ['-proc:none', '-Xlint:none', '-d', join(work, 'classes'), ...javaFiles(join(work, 'stubs')), ...app],
        { encoding: 'utf8', stdio: 'pipe' },
      );
    expect(run).not.toThrow();
  }, 60_000);
});
