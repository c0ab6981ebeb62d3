// @vitest-environment jsdom
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import config from '../capacitor.config';
import { REPAIR_NOTICES_CHANNEL } from '../src/platform/pushChannel';
import { androidAttr, childrenNamed, read, readXml, root, trackedFiles } from './shellFiles';

const res = 'android/app/src/main/res';
const manifest = readXml('android/app/src/main/AndroidManifest.xml').documentElement;
const application = childrenNamed(manifest, 'application')[0]!;
const mainActivity = childrenNamed(application, 'activity').find(
  (activity) => androidAttr(activity, 'name') === '.MainActivity',
)!;
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const scale: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The values of one kind ("string", "color") in res/values, by name. */
function resourceValues(kind: string): Map<string, string> {
  const files = readdirSync(join(root, res, 'values')).filter((file) => file.endsWith('.xml'));
  return new Map(
    files.flatMap((file) =>
      [...readXml(`${res}/values/${file}`).getElementsByTagName(kind)].map((element): [string, string] => [
        element.getAttribute('name') ?? '',
        element.textContent ?? '',
      ]),
    ),
  );
}

/** Follows "@kind/name" references to the value they end at. */
function resolve(reference: string | null): string | undefined {
  const match = /^@(\w+)\/(\w+)$/.exec(reference ?? '');
  if (!match) return reference ?? undefined;
  return resolve(resourceValues(match[1]!).get(match[2]!) ?? null);
}

const metaData = (name: string) =>
  childrenNamed(application, 'meta-data').find((element) => androidAttr(element, 'name') === name);

/** Width, height and PNG colour type (6 = with alpha) from the IHDR chunk. */
function pngHeader(path: string) {
  const bytes = readFileSync(join(root, path));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

describe('AndroidManifest.xml', () => {
  it('opens appnorvo://repairs links in MainActivity', () => {
    const viewFilters = childrenNamed(mainActivity, 'intent-filter').filter((filter) =>
      childrenNamed(filter, 'action').some((a) => androidAttr(a, 'name') === 'android.intent.action.VIEW'),
    );
    expect(viewFilters).toHaveLength(1);
    const [filter] = viewFilters;
    expect(childrenNamed(filter!, 'category').map((c) => androidAttr(c, 'name'))).toEqual([
      'android.intent.category.DEFAULT',
      'android.intent.category.BROWSABLE',
    ]);
    expect(
      childrenNamed(filter!, 'data').map((d) => [androidAttr(d, 'scheme'), androidAttr(d, 'host')]),
    ).toEqual([['appnorvo', 'repairs']]);
  });

  const permissions = new Map(
    childrenNamed(manifest, 'uses-permission').map((element) => [
      androidAttr(element, 'name'),
      androidAttr(element, 'maxSdkVersion'),
    ]),
  );
  it.each([
    ['android.permission.INTERNET', true, null],
    ['android.permission.CAMERA', true, null],
    ['android.permission.POST_NOTIFICATIONS', true, null],
    ['android.permission.READ_EXTERNAL_STORAGE', true, '32'],
    ['android.permission.WRITE_EXTERNAL_STORAGE', true, '32'],
    // Photos come through the system Photo Picker, which needs no permission.
    ['android.permission.READ_MEDIA_IMAGES', false, null],
    ['android.permission.READ_MEDIA_VIDEO', false, null],
    ['android.permission.READ_MEDIA_VISUAL_USER_SELECTED', false, null],
  ])('%s: asked %s (max SDK %s)', (permission, asked, maxSdk) => {
    expect(permissions.has(permission)).toBe(asked);
    if (asked) expect(permissions.get(permission)).toBe(maxSdk);
  });

  it('keeps the ML Kit model set-up that the scanner plugin documents', () => {
    expect(androidAttr(metaData('com.google.mlkit.vision.DEPENDENCIES')!, 'value')).toBe('barcode_ui');
  });

  it('shows push notices with a white status-bar icon, the app colour and the app-created channel', () => {
    const icon = androidAttr(
      metaData('com.google.firebase.messaging.default_notification_icon')!,
      'resource',
    );
    expect(icon).toBe('@drawable/ic_stat_repair');
    for (const density of densities) {
      const side = 24 * scale[density]!;
      expect(pngHeader(`${res}/drawable-${density}/ic_stat_repair.png`)).toEqual({
        width: side,
        height: side,
        colourType: 6,
      });
    }
    const colour = metaData('com.google.firebase.messaging.default_notification_color');
    expect(resolve(androidAttr(colour!, 'resource'))).toBe('#16725A');
    const channel = metaData('com.google.firebase.messaging.default_notification_channel_id');
    expect(resolve(androidAttr(channel!, 'value'))).toBe(REPAIR_NOTICES_CHANNEL.id);
  });

  it('forbids cleartext traffic and backups of app data', () => {
    expect(androidAttr(application, 'usesCleartextTraffic')).toBe('false');
    expect(androidAttr(application, 'allowBackup')).toBe('false');
    expect(androidAttr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
  });
});

describe('data extraction rules', () => {
  const rules = readXml(`${res}/xml/data_extraction_rules.xml`).documentElement;
  it.each(['cloud-backup', 'device-transfer'])(
    '%s leaves out every domain, camera files included',
    (section) => {
      const [part] = childrenNamed(rules, section);
      expect(childrenNamed(part!, 'exclude').map((exclude) => exclude.getAttribute('domain'))).toEqual(
        expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']),
      );
      expect(childrenNamed(part!, 'include')).toEqual([]);
    },
  );
});

describe('launcher icons', () => {
  it.each(['ic_launcher', 'ic_launcher_round'])('%s has a monochrome layer for themed icons', (icon) => {
    const layers = readXml(`${res}/mipmap-anydpi-v26/${icon}.xml`).documentElement;
    const [monochrome] = childrenNamed(layers, 'monochrome');
    expect(androidAttr(monochrome!, 'drawable')).toBe('@mipmap/ic_launcher_monochrome');
    for (const density of densities) {
      expect(pngHeader(`${res}/mipmap-${density}/ic_launcher_monochrome.png`).colourType).toBe(6);
    }
  });

  it('keeps none of the template drawables or strings', () => {
    expect(existsSync(join(root, res, 'drawable/ic_launcher_background.xml'))).toBe(false);
    expect(existsSync(join(root, res, 'drawable-v24/ic_launcher_foreground.xml'))).toBe(false);
    expect(resourceValues('string').has('custom_url_scheme')).toBe(false);
    expect(
      trackedFiles().filter((file) => file.startsWith('android/') && /com\/getcapacitor\/myapp/.test(file)),
    ).toEqual([]);
    expect(resourceValues('string').get('app_name')).toBe(config.appName);
  });
});

describe('edge to edge', () => {
  it('is switched on in MainActivity, as the safe-area plugin documents', () => {
    const activity = read('android/app/src/main/java/com/norvo/verdalia/MainActivity.java');
    expect(activity).toMatch(
      /super\.onCreate\(savedInstanceState\);\s*(\/\/.*\s*)*EdgeToEdge\.enable\(this\);/,
    );
    expect(activity).toContain('import androidx.activity.EdgeToEdge;');
    expect(config.plugins.SystemBars.insetsHandling).toBe('disable');
  });

  it('leaves the status-bar plugin out of every build', () => {
    const packageJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    expect(Object.keys(packageJson.dependencies)).not.toContain('@capacitor/status-bar');
    for (const file of [
      'android/capacitor.settings.gradle',
      'android/app/capacitor.build.gradle',
      'ios/App/Podfile',
    ]) {
      expect(read(file)).not.toMatch(/status-bar|StatusBar/);
    }
  });
});

describe('release builds', () => {
  const gradle = read('android/app/build.gradle');

  it('signs with the keystore settings from a git-ignored file or the environment', () => {
    expect(gradle).toMatch(/rootProject\.file\('keystore\.properties'\)/);
    expect(gradle).toMatch(/signingConfigs\s*\{\s*release\s*\{/);
    expect(gradle).toMatch(/signingConfig signingConfigs\.release/);
    for (const variable of [
      'ANDROID_KEYSTORE_FILE',
      'ANDROID_KEYSTORE_PASSWORD',
      'ANDROID_KEY_ALIAS',
      'ANDROID_KEY_PASSWORD',
    ]) {
      expect(gradle).toContain(`'${variable}'`);
    }
    for (const path of ['android/keystore.properties', 'android/app/google-services.json', 'release.jks']) {
      expect(() => execFileSync('git', ['check-ignore', '-q', path], { cwd: root })).not.toThrow();
    }
  });

  it('commits no push configuration and no signing key (a release machine may hold them)', () => {
    expect(
      trackedFiles().filter((file) =>
        /google-services\.json|GoogleService-Info\.plist|\.jks$|\.keystore$|keystore\.properties$/.test(file),
      ),
    ).toEqual([]);
  });
});
