import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import config from '../capacitor.config';

// The native projects are edited by hand between CLI runs; these checks keep the settings that
// a release depends on from drifting apart.
const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const infoPlist = read('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const gradle = read('android/app/build.gradle');
const packageVersion = (JSON.parse(read('package.json')) as { version: string }).version;

function plistString(key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(infoPlist)?.[1];
}

describe('app identity', () => {
  it('uses one app id and name everywhere', () => {
    expect(config.appId).toMatch(/^com\.[a-z]+\.[a-z]+$/);
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(
      pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)?.every((line) => line.includes(config.appId)),
    ).toBe(true);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    expect(plistString('CFBundleDisplayName')).toBe(config.appName);
  });

  it('takes its version from package.json', () => {
    expect(gradle).toMatch(/parse\(file\('..\/..\/package.json'\)\)\.version/);
    expect(pbxproj.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual([
      `MARKETING_VERSION = ${packageVersion};`,
      `MARKETING_VERSION = ${packageVersion};`,
    ]);
  });
});

describe('app links', () => {
  it('registers the appnorvo scheme on both phones', () => {
    expect(manifest).toMatch(/<data android:scheme="appnorvo" android:host="repairs" \/>/);
    expect(manifest).toContain('android.intent.category.BROWSABLE');
    expect(infoPlist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>appnorvo<\/string>/);
  });
});

describe('permissions', () => {
  it.each([
    ['android.permission.CAMERA', undefined],
    ['android.permission.READ_MEDIA_IMAGES', undefined],
    ['android.permission.POST_NOTIFICATIONS', undefined],
    ['android.permission.WRITE_EXTERNAL_STORAGE', '32'],
    ['android.permission.READ_EXTERNAL_STORAGE', '32'],
  ])('Android asks for %s (max SDK %s)', (permission, maxSdk) => {
    const line = new RegExp(`<uses-permission android:name="${permission}"[^>]*>`).exec(manifest)?.[0];
    expect(line).toBeDefined();
    expect(/maxSdkVersion="(\d+)"/.exec(line!)?.[1]).toBe(maxSdk);
  });

  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])('iOS explains %s in Spanish', (key) => {
    expect(plistString(key)).toMatch(/^[A-ZÁÉÍÓÚ][a-záéíóúñ]+ .*(cámara|fotos|imágenes).*\.$/);
  });

  it('sets up ML Kit scanning as its plugin documents', () => {
    expect(manifest).toContain(
      'android:name="com.google.mlkit.vision.DEPENDENCIES" android:value="barcode_ui"',
    );
    expect(read('ios/App/Podfile')).toContain("platform :ios, '15.5'");
  });
});

describe('release hardening', () => {
  it('forbids cleartext traffic and app-data backups on Android', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(read('android/app/src/main/res/xml/data_extraction_rules.xml')).toMatch(
      /<cloud-backup>[\s\S]*<exclude domain="root" \/>[\s\S]*<device-transfer>/,
    );
    expect(config.server.androidScheme).toBe('https');
    expect(config.android.allowMixedContent).toBe(false);
  });

  it('leaves web-view debugging to the build type', () => {
    expect(JSON.stringify(config)).not.toContain('webContentsDebuggingEnabled');
  });

  it('keeps push configuration files and signing keys out of git', () => {
    const tracked = execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' }).split('\n');
    expect(
      tracked.filter((file) =>
        /google-services\.json|GoogleService-Info\.plist|\.jks$|\.keystore$/.test(file),
      ),
    ).toEqual([]);
    expect(existsSync(join(root, 'android/app/google-services.json'))).toBe(false);
  });

  it('hands push registration to the plugin on iOS', () => {
    expect(read('ios/App/App/AppDelegate.swift')).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(read('ios/App/App/App.entitlements')).toContain('<key>aps-environment</key>');
  });
});
