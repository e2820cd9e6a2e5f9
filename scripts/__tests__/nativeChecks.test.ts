import { androidManifestProblems, infoPlistProblems, prebuildWarnings } from '../nativeChecks';
import { releaseProblems } from '../releaseSettings';

const TOOLS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
const perm = (name: string, extra = '') => `<uses-permission android:name="android.permission.${name}" ${extra}/>`;
const STRUCK = perm('CAMERA', 'tools:node="remove"') + perm('RECORD_AUDIO', 'tools:node="remove"');
const GOOD = [perm('INTERNET'), perm('READ_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"'), STRUCK].join('');
const manifest = (permissions: string, application = '') =>
  `<manifest ${TOOLS}>${permissions}<application android:label="x" ${application}/></manifest>`;

describe('the release AndroidManifest.xml', () => {
  it('passes with the network, the gallery up to API 32, and camera and microphone struck out', async () => {
    expect(await androidManifestProblems(manifest(GOOD))).toEqual([]);
  });

  it.each<[string, string, string]>([
    ['cleartext allowed', manifest(GOOD, 'android:usesCleartextTraffic="true"'), 'allows cleartext traffic'],
    ['a network security config', manifest(GOOD, 'android:networkSecurityConfig="@xml/n"'), 'network security config'],
    [
      'the microphone asked for',
      manifest(GOOD.replace(STRUCK, perm('CAMERA', 'tools:node="remove"') + perm('RECORD_AUDIO'))),
      'asks for android.permission.RECORD_AUDIO',
    ],
    [
      'the camera not struck out',
      manifest(GOOD.replace(STRUCK, perm('RECORD_AUDIO', 'tools:node="remove"'))),
      'CAMERA is not removed',
    ],
    [
      'another permission on Android 6+ only',
      manifest(GOOD + '<uses-permission-sdk-23 android:name="android.permission.VIBRATE"/>'),
      'asks for android.permission.VIBRATE',
    ],
    [
      'the gallery without an API cap',
      manifest(GOOD.replace(' android:maxSdkVersion="32"', '')),
      'must stop at Android API 32',
    ],
  ])('%s is a problem', async (_what, xml, problem) => {
    const problems: string[] = await androidManifestProblems(xml);
    expect(problems).toEqual(expect.arrayContaining([expect.stringContaining(problem)]));
  });
});

const TEXT = "Velmora Field opens your photo library for an enrolment's ID pictures.";
const plist = (entries: Record<string, string>) =>
  `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${Object.entries(entries)
    .map(([k, v]) => `<key>${k}</key><string>${v}</string>`)
    .join('')}</dict></plist>`;

describe('the Info.plist', () => {
  it("passes with the app's own photo library text and nothing for camera or microphone", () => {
    expect(infoPlistProblems(plist({ NSPhotoLibraryUsageDescription: TEXT }), TEXT)).toEqual([]);
  });

  it.each<[string, Record<string, string>, string]>([
    ['no photo library text', {}, 'no NSPhotoLibraryUsageDescription'],
    [
      "the picker's default text",
      { NSPhotoLibraryUsageDescription: 'Allow $(PRODUCT_NAME) to access your photos' },
      'not the app',
    ],
    [
      'a camera text',
      { NSPhotoLibraryUsageDescription: TEXT, NSCameraUsageDescription: 'c' },
      'NSCameraUsageDescription',
    ],
    [
      'a microphone text',
      { NSPhotoLibraryUsageDescription: TEXT, NSMicrophoneUsageDescription: 'm' },
      'NSMicrophoneUsageDescription',
    ],
  ])('%s is a problem', (_what, entries, problem) => {
    const problems: string[] = infoPlistProblems(plist(entries), TEXT);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});

describe("prebuild's output", () => {
  const steps = ['- Creating native directory (./android)', '✔ Created native directory', '✔ Finished prebuild'];

  it('is clean when it holds only its progress steps', () => {
    expect(prebuildWarnings(steps.join('\n'))).toEqual([]);
  });

  it.each([
    [
      "a config plugin's warning",
      '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
    ],
    [
      'the same in colour',
      '\u001b[33m» ios: ios.backgroundColor: Install expo-system-ui to enable this feature\u001b[39m',
    ],
    ['any other line', 'Using a template that is not the recommended one'],
  ])('reports %s', (_what, line) => {
    const [warning, ...more] = prebuildWarnings([...steps, line].join('\n'));
    expect(more).toEqual([]);
    expect(warning).toMatch(/^prebuild warned: (» (android|ios): |Using)/);
    expect(warning).not.toContain('\u001b');
  });
});

describe("a store build's settings", () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['an https backend', { EXPO_PUBLIC_BACKEND_URL: 'https://backend.example.org' }, []],
    ['no backend', {}, ['EXPO_PUBLIC_BACKEND_URL is not set']],
    ['a plain http backend', { EXPO_PUBLIC_BACKEND_URL: 'http://192.168.1.5:8787' }, ['must start with https://']],
    [
      'plain http let through',
      { EXPO_PUBLIC_BACKEND_URL: 'https://b.example.org', EXPO_PUBLIC_ALLOW_INSECURE_HTTP: '1' },
      ['EXPO_PUBLIC_ALLOW_INSECURE_HTTP must not be set'],
    ],
    [
      'a plain http upload host',
      { EXPO_PUBLIC_BACKEND_URL: 'https://b.example.org', EXPO_PUBLIC_UPLOAD_URL: 'http://img.example.org/1/upload' },
      ['EXPO_PUBLIC_UPLOAD_URL must start with https://'],
    ],
  ])('%s', (_what, env, expected) => {
    const problems = releaseProblems(env);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(problems[i]).toContain(text));
  });
});
