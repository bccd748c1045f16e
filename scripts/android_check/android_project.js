// The Android build's inputs, made where Gradle would take them: a copy of the project in a
// temporary folder (never the work tree), its generated native project, and its JS bundle.
// Everything runs offline.
/* global __dirname */
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '../..');
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'web-build',
  'artifacts',
  '.expo',
  'coverage',
]);

/** A new temporary copy of the project, sharing its node_modules; the caller removes it. */
function copyProject(prefix = 'vandoril-android-') {
  const target = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  for (const entry of fs.readdirSync(ROOT)) {
    if (NOT_COPIED.has(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(target, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
  return target;
}

function runExpo(projectRoot, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli', { paths: [ROOT] }), ...args],
      {
        cwd: projectRoot,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, output }));
  });
}

/** Generates android/ in the copy; throws with Expo's output when prebuild fails. */
async function prebuild(projectRoot) {
  const { status, output } = await runExpo(projectRoot, [
    'prebuild',
    '--platform',
    'android',
    '--no-install',
  ]);
  if (status !== 0) throw new Error(`expo prebuild failed with status ${status}:\n${output}`);
}

/** Exports the Android JS bundle into `outputDir`: the exit status and Expo's output. */
function exportAndroidBundle(projectRoot, outputDir) {
  return runExpo(projectRoot, ['export', '--platform', 'android', '--output-dir', outputDir]);
}

module.exports = { ROOT, copyProject, prebuild, exportAndroidBundle };
