// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import config from '../capacitor.config';
import { buildConfigurations, read, readPlist, readXml } from './shellFiles';

// The native projects are edited by hand between CLI runs; these checks keep the settings that
// both shells must share from drifting apart.
const gradle = read('android/app/build.gradle');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
/**
 * Keeps the configurations that carry a bundle id of their own and leaves out those without one.
 * The tests below compare against lists of exactly two entries, so a further configuration with
 * that setting fails them until the lists grow.
 */
const appTarget = buildConfigurations(pbxproj).filter(
  ({ settings }) => 'PRODUCT_BUNDLE_IDENTIFIER' in settings,
);
const packageVersion = (JSON.parse(read('package.json')) as { version: string }).version;

describe('app identity', () => {
  it('uses one app id and name everywhere', () => {
    // Three parts joined by dots, the last two of lower-case letters only: com.example.shop
    // passes, com.example.shop2 does not.
    expect(config.appId).toMatch(/^com\.[a-z]+\.[a-z]+$/);
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(appTarget.map(({ settings }) => settings.PRODUCT_BUNDLE_IDENTIFIER)).toEqual([
      config.appId,
      config.appId,
    ]);
    const strings = [
      ...readXml('android/app/src/main/res/values/strings.xml').getElementsByTagName('string'),
    ];
    expect(strings.find((element) => element.getAttribute('name') === 'app_name')?.textContent).toBe(
      config.appName,
    );
    expect(readPlist('ios/App/App/Info.plist').CFBundleDisplayName).toBe(config.appName);
  });

  it('takes its version from package.json', () => {
    expect(gradle).toMatch(/parse\(file\('..\/..\/package.json'\)\)\.version/);
    // The Gradle script computes its version, but the Xcode project holds it as text, so raising
    // the one in package.json fails here until both configurations are changed as well.
    expect(appTarget.map(({ settings }) => settings.MARKETING_VERSION)).toEqual([
      packageVersion,
      packageVersion,
    ]);
  });
});
