import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Readers for the native projects' files: XML parsed as XML, plists turned into values, and the
// build settings of the Xcode project, so that the checks look at elements, not at text. XML is
// parsed with jsdom's DOMParser: the tests that use these run in the jsdom environment.
export const root = join(import.meta.dirname, '..');
export const read = (path: string) => readFileSync(join(root, path), 'utf8');

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

export function readXml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error(`${path} is not well-formed XML`);
  return doc;
}

/** The android: attribute `name` of an element. */
export const androidAttr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);

/** The children of `parent` with the given tag. */
export const childrenNamed = (parent: Element, tag: string) =>
  [...parent.children].filter((child) => child.tagName === tag);

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(element: Element): PlistValue {
  const children = [...element.children];
  switch (element.tagName) {
    case 'dict':
      return Object.fromEntries(
        children.flatMap((key, index) =>
          key.tagName === 'key' ? [[key.textContent ?? '', plistValue(children[index + 1]!)]] : [],
        ),
      );
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(element.textContent);
    case 'string':
      return element.textContent ?? '';
    default:
      throw new Error(`Unexpected plist element <${element.tagName}>`);
  }
}

export function readPlist(path: string): Record<string, PlistValue> {
  const top = readXml(path).documentElement.firstElementChild;
  if (top?.tagName !== 'dict') throw new Error(`${path} holds no dictionary`);
  return plistValue(top) as Record<string, PlistValue>;
}

export interface BuildConfiguration {
  name: string;
  settings: Record<string, string>;
}

/** Every XCBuildConfiguration of a project.pbxproj with its one-line settings (unquoted). */
export function buildConfigurations(pbxproj: string): BuildConfiguration[] {
  const blocks = pbxproj.matchAll(
    /isa = XCBuildConfiguration;[\s\S]*?buildSettings = \{([\s\S]*?)\n\t\t\t\};\s*name = (\w+);/g,
  );
  return [...blocks].map(([, body = '', name = '']) => ({
    name,
    settings: Object.fromEntries(
      [...body.matchAll(/^\s*(\w+) = ([^(\n]*?);$/gm)].map(([, key = '', value = '']) => [
        key,
        value.replace(/^"(.*)"$/, '$1'),
      ]),
    ),
  }));
}

/** The files of a PBX build phase ("Resources", "Sources"), by name. */
export function buildPhaseFiles(pbxproj: string, phase: string): string[] {
  const block = new RegExp(
    `/\\* ${phase} \\*/ = \\{\\s*isa = PBX${phase}BuildPhase;[\\s\\S]*?files = \\(([\\s\\S]*?)\\);`,
  ).exec(pbxproj)?.[1];
  return [...(block ?? '').matchAll(/\/\* (.+?) in \w+ \*\//g)].map(([, file = '']) => file);
}

export const trackedFiles = () =>
  execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' }).split('\n').filter(Boolean);
