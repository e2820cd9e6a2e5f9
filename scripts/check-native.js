// npm run check:native: makes the Android and iOS projects with `expo prebuild` in a temporary
// copy of the repository, as a store build would, and checks what they ask of the phone.
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { androidManifestProblems, infoPlistProblems, prebuildWarnings } = require('./nativeChecks');

const ROOT = path.resolve(__dirname, '..');
const STORE_ENV = { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_BACKEND_URL: 'https://backend.example.org' };

/** The repository's files as a fresh clone has them (tracked and new, not ignored), beside our node_modules. */
function copyRepo() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-native-'));
  // With -z git separates names by NUL and does not quote unusual characters; the empty piece
  // after the last name is filtered out. The existsSync test drops files that are still tracked
  // but deleted from the working folder, on which copyFileSync would fail.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT })
    .toString()
    .split('\0')
    .filter((f) => f && fs.existsSync(path.join(ROOT, f)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  // A link saves copying the packages. The clean-up in main() removes the link and leaves the
  // folder behind it alone.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function expo(dir, args, env) {
  const run = spawnSync(process.execPath, [path.join(ROOT, 'node_modules/expo/bin/cli'), ...args], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
  });
  // status is null when the process could not start or was ended by a signal, so main() compares a
  // prebuild's status with 0 and reports null as a failure too.
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

function photosText() {
  const plugins = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo.plugins ?? [];
  // Only a plugin written as [name, options] can carry the text; a bare 'expo-image-picker' string
  // gives undefined.
  const picker = plugins.find((p) => Array.isArray(p) && p[0] === 'expo-image-picker');
  return picker?.[1]?.photosPermission;
}

async function main() {
  const started = Date.now();
  const dir = copyRepo();
  const problems = [];
  try {
    // expo() passes on the caller's whole environment, so this run is started directly, without
    // EXPO_PUBLIC_ variables. A backend URL set in the shell would otherwise satisfy the config
    // and spoil the test for a refusal.
    const bare = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')));
    const refused = spawnSync(process.execPath, [path.join(ROOT, 'node_modules/expo/bin/cli'), 'config'], {
      cwd: dir,
      env: { ...bare, CI: '1', EAS_BUILD_PROFILE: 'production' },
      encoding: 'utf8',
    });
    if (refused.status === 0) problems.push('a production build without EXPO_PUBLIC_BACKEND_URL was not refused');

    for (const platform of ['android', 'ios']) {
      const run = expo(dir, ['prebuild', '--platform', platform, '--no-install'], STORE_ENV);
      if (run.status !== 0) {
        problems.push(`prebuild --platform ${platform} failed:\n${run.output}`);
        // A failed Android run is noted and iOS is still tried, so one run can report on both.
        continue;
      }
      problems.push(...prebuildWarnings(run.output).map((w) => `${platform}: ${w}`));
    }

    const main = path.join(dir, 'android/app/src/main/AndroidManifest.xml');
    const release = path.join(dir, 'android/app/src/release/AndroidManifest.xml');
    for (const file of [main, release].filter((f) => fs.existsSync(f))) {
      const found = await androidManifestProblems(fs.readFileSync(file, 'utf8'));
      problems.push(...found.map((p) => `${path.relative(dir, file)}: ${p}`));
    }
    // Each entry under ios/ is tried, so the app's folder name need not be known here.
    const plists = fs.existsSync(path.join(dir, 'ios'))
      ? fs
          .readdirSync(path.join(dir, 'ios'))
          .map((d) => path.join(dir, 'ios', d, 'Info.plist'))
          .filter((f) => fs.existsSync(f))
      : [];
    if (!plists.length) problems.push('prebuild made no Info.plist');
    for (const file of plists) {
      const found = infoPlistProblems(fs.readFileSync(file, 'utf8'), photosText());
      problems.push(...found.map((p) => `${path.relative(dir, file)}: ${p}`));
      const ats = require('@expo/plist').default.parse(fs.readFileSync(file, 'utf8')).NSAppTransportSecurity;
      // Only an explicit false passes: a missing key, or no NSAppTransportSecurity at all, gives
      // undefined and is reported.
      if (ats?.NSAllowsLocalNetworking !== false)
        problems.push(`${path.relative(dir, file)}: a store build allows plain HTTP on the local network`);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (problems.length) {
    console.error(`check:native found ${problems.length} problem(s) in ${seconds} s:\n- ${problems.join('\n- ')}`);
    process.exitCode = 1;
  } else {
    console.log(`check:native: Android and iOS projects made and checked in ${seconds} s, no problems`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
