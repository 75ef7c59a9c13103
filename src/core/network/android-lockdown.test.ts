/*
 * Reads the Android manifest, XML resources and MainActivity.java as plain text, and the Capacitor
 * config as a module, and fails when a setting that guards the session is gone. The manifest is
 * read once while the module loads, so without it no test here runs; the other files are read
 * inside the test that needs them. The patterns match exact text, attribute order included.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../../capacitor.config';

// The Android project cannot be built on these machines; these checks keep what it must say about
// the session's safety from being lost (say, by regenerating the project with the Capacitor CLI).

const read = (path: string) =>
  readFileSync(fileURLToPath(new URL(`../../../android/app/src/${path}`, import.meta.url)), 'utf8');
const manifest = read('main/AndroidManifest.xml');

describe('the Android app', () => {
  it('keeps nothing in backups or device transfers', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    expect(manifest).toMatch(/android:fullBackupContent="@xml\/backup_rules"/);
    const rules = read('main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is absent gives an empty body, so the exclude check below fails instead of
      // being skipped.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body, section).toMatch(/<exclude domain="root" path="\." \/>/);
      expect(body, section).not.toMatch(/<include/);
    }
    expect(read('main/res/xml/backup_rules.xml')).toMatch(/<exclude domain="root" path="\." \/>/);
  });

  it('refuses cleartext in release builds', () => {
    expect(manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/);
    expect(manifest).toMatch(/android:usesCleartextTraffic="false"/);
    const config = read('main/res/xml/network_security_config.xml');
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    // The base config alone is not enough: a cleartext exception for a single domain would
    // override it, so the word "true" may not appear on this attribute anywhere.
    expect(config).not.toMatch(/cleartextTrafficPermitted="true"/);
  });

  it('removes the WebView-backed cookie handler once the plugins have loaded, and empties the WebView jar', () => {
    const activity = read('main/java/school/virelo/app/MainActivity.java');
    // The body ends at the first closing brace indented by exactly four spaces; braces of nested
    // blocks sit deeper and do not end it.
    const onCreate =
      /void onCreate\(Bundle savedInstanceState\) \{([\s\S]*?)\n {4}\}/.exec(activity)?.[1] ?? '';
    expect(onCreate.indexOf('super.onCreate(savedInstanceState)')).toBeGreaterThanOrEqual(0);
    expect(onCreate.indexOf('useOnlyTheAppsOwnJar()')).toBeGreaterThan(onCreate.indexOf('super.onCreate'));
    expect(activity).toMatch(/CookieHandler\.setDefault\(new NoCookies\(\)\)/);
    expect(activity).toMatch(/removeAllCookies\(null\)/);
  });

  it('has Capacitor log nothing unless a developer asks', () => {
    expect(capacitorConfig.loggingBehavior).toBe('none');
    expect(capacitorConfig.android?.loggingBehavior).toBe('none');
  });
});
