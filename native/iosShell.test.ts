// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { buildConfigurations, buildPhaseFiles, type PlistValue, read, readPlist } from './shellFiles';

const info = readPlist('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const configurations = buildConfigurations(pbxproj);
const appTarget = configurations.filter(
  (configuration) => 'PRODUCT_BUNDLE_IDENTIFIER' in configuration.settings,
);
const privacy = readPlist('ios/App/App/PrivacyInfo.xcprivacy');

type Dict = Record<string, PlistValue>;

describe('Info.plist', () => {
  it('registers the appnorvo scheme', () => {
    const schemes = (info.CFBundleURLTypes as Dict[]).flatMap((type) => type.CFBundleURLSchemes as string[]);
    expect(schemes).toEqual(['appnorvo']);
  });

  it('answers export compliance: HTTPS only, no encryption of its own', () => {
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it.each([
    ['NSCameraUsageDescription', /cámara.*etiquetas QR/],
    ['NSPhotoLibraryUsageDescription', /fotos/],
    // What the app saves is the QR label, into its own documents; nothing goes into the library.
    ['NSPhotoLibraryAddUsageDescription', /no añade fotos.*etiqueta QR.*documentos de la aplicación/],
  ])('explains %s in Spanish, as the app really uses it', (key, meaning) => {
    expect(info[key]).toMatch(/^[A-ZÁÉÍÓÚ][^.]*[a-záéíóúñ].*\.$/);
    expect(info[key]).toMatch(meaning);
  });

  it('develops in Spanish, as the project knows it', () => {
    expect(info.CFBundleDevelopmentRegion).toBe('es');
    expect(/developmentRegion = (\w+);/.exec(pbxproj)?.[1]).toBe('es');
    const regions = /knownRegions = \(([^)]*)\);/
      .exec(pbxproj)?.[1]
      ?.split(',')
      .map((region) => region.trim());
    expect(regions?.filter(Boolean)).toEqual(['es', 'Base']);
  });

  it('keeps the status bar styleable by the safe-area plugin', () => {
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true);
  });
});

describe('Xcode project', () => {
  it('builds for iOS 15.5 or newer in all four build configurations (ML Kit needs it)', () => {
    expect(configurations.map((configuration) => configuration.name)).toEqual([
      'Debug',
      'Release',
      'Debug',
      'Release',
    ]);
    for (const { settings } of configurations) {
      expect(Number(settings.IPHONEOS_DEPLOYMENT_TARGET)).toBeGreaterThanOrEqual(15.5);
    }
    expect(read('ios/App/Podfile')).toMatch(/^platform :ios, '15\.5'$/m);
  });

  it('targets the iPhone only, with the push entitlements', () => {
    expect(appTarget).toHaveLength(2);
    for (const { settings } of appTarget) {
      expect(settings.TARGETED_DEVICE_FAMILY).toBe('1');
      expect(settings.CODE_SIGN_ENTITLEMENTS).toBe('App/App.entitlements');
      expect(settings.CODE_SIGN_STYLE).toBe('Automatic');
    }
    expect(info['UISupportedInterfaceOrientations~ipad']).toBeUndefined();
    expect(readPlist('ios/App/App/App.entitlements')['aps-environment']).toMatch(
      /^(development|production)$/,
    );
  });

  it('copies the privacy manifest into the app', () => {
    expect(buildPhaseFiles(pbxproj, 'Resources')).toContain('PrivacyInfo.xcprivacy');
  });
});

describe('privacy manifest', () => {
  it('tracks nobody', () => {
    expect(privacy.NSPrivacyTracking).toBe(false);
    expect(privacy.NSPrivacyTrackingDomains).toEqual([]);
  });

  it('gives the reasons for the required-reason APIs the plugins call', () => {
    const reasons = Object.fromEntries(
      (privacy.NSPrivacyAccessedAPITypes as Dict[]).map((entry) => [
        entry.NSPrivacyAccessedAPIType,
        entry.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    expect(reasons).toEqual({
      // Preferences (and the secure store): the app's own settings.
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      // Filesystem: dates of the files the app writes.
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    });
  });

  const collected = privacy.NSPrivacyCollectedDataTypes as Dict[];
  it('declares what the app sends, linked to the user, for the app to work, never for tracking', () => {
    expect(collected.map((entry) => entry.NSPrivacyCollectedDataType)).toEqual(
      expect.arrayContaining(
        ['Name', 'EmailAddress', 'PhoneNumber', 'PhotosorVideos', 'DeviceID'].map(
          (type) => `NSPrivacyCollectedDataType${type}`,
        ),
      ),
    );
    for (const entry of collected) {
      expect(entry).toMatchObject({
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
    }
  });

  it('says the same as the store answers in docs/STORE.md', () => {
    const answers = read('docs/STORE.md');
    for (const entry of collected) expect(answers).toContain(String(entry.NSPrivacyCollectedDataType));
  });
});

describe('AppDelegate', () => {
  const delegate = read('ios/App/App/AppDelegate.swift');
  const body = (signature: string) =>
    new RegExp(`func application\\(_ application: UIApplication, ${signature}[^{]*\\{([^}]*)\\}`).exec(
      delegate,
    )?.[1];

  it.each([
    [
      'didRegisterForRemoteNotificationsWithDeviceToken',
      '.capacitorDidRegisterForRemoteNotifications, object: deviceToken',
    ],
    [
      'didFailToRegisterForRemoteNotificationsWithError',
      '.capacitorDidFailToRegisterForRemoteNotifications, object: error',
    ],
  ])('hands %s to the push plugin', (signature, notice) => {
    expect(body(signature)).toContain(`NotificationCenter.default.post(name: ${notice})`);
  });
});
