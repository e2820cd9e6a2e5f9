// What check:native asks of the native projects prebuild makes. Each check returns its problems.
const plist = require('@expo/plist').default;
const { parseStringPromise } = require('xml2js');

/** The permissions a release may ask for: the network, and the gallery on Android 12 and older. */
const ALLOWED = {
  'android.permission.INTERNET': null,
  'android.permission.READ_EXTERNAL_STORAGE': 32,
};
/** Declared by the picker's own library manifest, so the app's manifest must strike them out. */
const MUST_REMOVE = ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'];
const IOS_FORBIDDEN = ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryAddUsageDescription'];

/** Problems in a release (main) AndroidManifest.xml. */
async function androidManifestProblems(xml) {
  const doc = await parseStringPromise(xml);
  const manifest = doc.manifest ?? {};
  const problems = [];
  const app = manifest.application?.[0]?.$ ?? {};
  if (app['android:usesCleartextTraffic'] === 'true') problems.push('the release manifest allows cleartext traffic');
  if (app['android:networkSecurityConfig']) problems.push('the release manifest names a network security config');
  const entries = [...(manifest['uses-permission'] ?? []), ...(manifest['uses-permission-sdk-23'] ?? [])];
  const removed = new Set(entries.filter((e) => e.$?.['tools:node'] === 'remove').map((e) => e.$['android:name']));
  for (const entry of entries) {
    const name = entry.$?.['android:name'];
    if (removed.has(name)) continue;
    if (!(name in ALLOWED)) {
      problems.push(`the manifest asks for ${name}`);
      continue;
    }
    const cap = ALLOWED[name];
    const max = Number(entry.$['android:maxSdkVersion']);
    if (cap !== null && !(max <= cap)) problems.push(`${name} must stop at Android API ${cap} (maxSdkVersion)`);
  }
  for (const name of MUST_REMOVE) {
    if (!removed.has(name)) problems.push(`${name} is not removed from the merged manifest (tools:node="remove")`);
  }
  return problems;
}

/** Problems in the app's Info.plist, given the photo library text the app's config holds. */
function infoPlistProblems(xml, photosText) {
  const info = plist.parse(xml);
  const problems = [];
  const photos = info.NSPhotoLibraryUsageDescription;
  if (!photos) problems.push('Info.plist has no NSPhotoLibraryUsageDescription');
  else if (photos !== photosText) problems.push(`Info.plist's photo library text is not the app's own: "${photos}"`);
  for (const key of IOS_FORBIDDEN) if (key in info) problems.push(`Info.plist holds ${key}`);
  if (info.NSAppTransportSecurity?.NSAllowsArbitraryLoads === true) problems.push('Info.plist allows arbitrary loads');
  return problems;
}

/**
 * Lines of prebuild's output other than its progress steps ("- Running prebuild", "✔ Finished
 * prebuild"): the config plugins' warnings ("» android: …"), and anything else it has to say.
 */
function prebuildWarnings(output) {
  return output
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line && !/^(- |✔ )/.test(line))
    .map((line) => `prebuild warned: ${line}`);
}

module.exports = { androidManifestProblems, infoPlistProblems, prebuildWarnings };
