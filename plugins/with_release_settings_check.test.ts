// The release settings check as Gradle runs it: this file under Node, in the project root, with
// the build's environment and the version code of the generated build.gradle.

import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { checkReleaseSettingsFirst, stalePushFileProblem } from './with_release_settings_check';
import { readBuildSettings } from '../app.config';
import { projectStandIn } from '../test/project_stand_in';
import { ownPushProject } from '../test/push_project_files';

/**
 * The promise rejects when the process exits with a non-zero code, and the error carries what was
 * written to stderr; `check` below relies on both.
 */
const run = promisify(execFile);
const root = join(__dirname, '..');

/**
 * A full set of production settings except the version code, which each case gives or leaves out
 * itself. Cases spread this first and their own values after it, so a case's value replaces the
 * one here.
 */
const SETTINGS = {
  VANDORIL_SERVICE_HOST: 'sitios.vandoril.example',
  VANDORIL_HOME_HOST: 'www.vandoril.example',
  VANDORIL_FALLBACK_HOST: 'vandoril.example',
  VANDORIL_GOOGLE_SERVICES_FILE: ownPushProject(),
  VANDORIL_PRIVACY_POLICY_URL: 'https://legal.vandoril.example/privacidad',
};

// The script's path as the generated build.gradle names it, from the project root.
const script = /commandLine 'node', '([^']+)'/.exec(checkReleaseSettingsFirst(''))?.[1] ?? '';

/** What the check prints and whether it lets the build go on. */
async function check(
  env: Record<string, string | undefined>,
  builtVersionCode: string,
  projectRoot = root,
): Promise<{ passes: boolean; says: string }> {
  try {
    await run(process.execPath, [script, builtVersionCode], {
      cwd: projectRoot,
      // Only what the build's shell would hand over: no APP_VARIANT, no settings of this shell.
      env: {
        PATH: process.env.PATH,
        HOME: process.env.HOME,
        NODE_ENV: process.env.NODE_ENV,
        ...env,
      },
    });
    return { passes: true, says: '' };
  } catch (error) {
    // The script ends its message with a newline; trimming it lets the cases compare whole
    // messages.
    return { passes: false, says: String((error as { stderr?: string }).stderr).trim() };
  }
}

/**
 * Gets the expected text by reading the same settings in this process, so the cases hold that the
 * check passes the config's message on unchanged, without repeating its wording here.
 */
function configMessage(env: Record<string, string | undefined>): string {
  try {
    readBuildSettings({ ...env, APP_VARIANT: 'production' }, root);
  } catch (error) {
    return (error as Error).message;
  }
  // Outside the `try`, so it is not caught above: a case whose settings turn out complete fails
  // here instead of comparing against nothing.
  throw new Error('the settings were complete');
}

describe('the release settings check', () => {
  it('is the file Gradle runs, appended to build.gradle once', () => {
    expect(existsSync(join(root, script))).toBe(true);
    const gradle = checkReleaseSettingsFirst('android {\n}\n');
    expect(gradle.startsWith('android {\n}\n')).toBe(true);
    expect(checkReleaseSettingsFirst(gradle)).toBe(gradle);
  });

  it.each([
    ['no settings at all, without APP_VARIANT', {}],
    ['no privacy policy address', { ...SETTINGS, VANDORIL_PRIVACY_POLICY_URL: '' }],
    ['a privacy policy over http', { ...SETTINGS, VANDORIL_PRIVACY_POLICY_URL: 'http://a.test/' }],
  ])('stops a release with %s, with the message of the config', async (_case, env) => {
    // The setting and the built version code are both 7, so the version comparison cannot be what
    // stops these builds.
    const outcome = await check({ ...env, VANDORIL_VERSION_CODE: '7' }, '7');
    expect(outcome).toEqual({ passes: false, says: configMessage(env) });
  });

  // The first two messages come from the check itself, once the config has been read. The third
  // comes from the config: reading it throws on 0, so the built version code 1 is never compared.
  it.each([
    [
      'without the version code',
      {},
      '1',
      'A local release build needs the setting VANDORIL_VERSION_CODE, the version code to upload (EAS Build gives its own); generate the project again with it',
    ],
    [
      'whose project was generated with another version code',
      { VANDORIL_VERSION_CODE: '8' },
      '7',
      'VANDORIL_VERSION_CODE is 8 but the project was generated with version code 7; generate it again (npx expo prebuild --platform android --clean)',
    ],
    [
      'with a version code of the wrong form',
      { VANDORIL_VERSION_CODE: '0' },
      '1',
      'VANDORIL_VERSION_CODE must be a whole number from 1 to 2100000000, above the last one uploaded to Google Play: 0',
    ],
  ])('stops a local release %s', async (_case, env, built, says) => {
    expect(await check({ ...SETTINGS, ...env }, built)).toEqual({ passes: false, says });
  });

  // The first case passes because 7 equals the built 7. The second sets no version code at all:
  // EAS_BUILD ends the check before that setting is looked at.
  it.each([
    ['a local release with its version code', { VANDORIL_VERSION_CODE: '7' }],
    ['an EAS build, which gives the version code', { EAS_BUILD: 'true' }],
  ])('lets %s go on', async (_case, env) => {
    expect(await check({ ...SETTINGS, ...env }, '7')).toEqual({ passes: true, says: '' });
  });

  describe('with settings kept in .env files, read as expo-constants reads them for a release', () => {
    const dotenv = (settings: Record<string, string>) =>
      Object.entries(settings)
        .map(([name, value]) => `${name}=${value}\n`)
        .join('');
    // The host is kept apart so that each test can choose which file gives it, and with what
    // value.
    const { VANDORIL_SERVICE_HOST, ...rest } = SETTINGS;

    it('goes on when the production files give them, the environment winning', async () => {
      const project = projectStandIn();
      writeFileSync(join(project, '.env'), dotenv({ ...rest, VANDORIL_VERSION_CODE: '8' }));
      writeFileSync(join(project, '.env.production'), dotenv({ VANDORIL_SERVICE_HOST }));
      // A release variant's config is read in production mode, whatever NODE_ENV the shell has.
      writeFileSync(
        join(project, '.env.development'),
        dotenv({ VANDORIL_SERVICE_HOST: 'localhost:8443' }),
      );
      // Passing needs both rules at once. If `.env` won over the environment, the version code
      // would be 8 against the built 7; if NODE_ENV chose the files, the host would come from
      // `.env.development` as localhost:8443.
      const outcome = await check(
        { NODE_ENV: 'development', VANDORIL_VERSION_CODE: '7' },
        '7',
        project,
      );
      expect(outcome).toEqual({ passes: true, says: '' });
    });

    it('still stops on what the files lack or give wrong', async () => {
      const project = projectStandIn();
      writeFileSync(
        join(project, '.env'),
        dotenv({ ...rest, VANDORIL_SERVICE_HOST: '10.0.2.2', VANDORIL_VERSION_CODE: '7' }),
      );
      expect(await check({}, '7', project)).toEqual({
        passes: false,
        says: 'VANDORIL_SERVICE_HOST names a private network address, which a release on a phone cannot reach: 10.0.2.2',
      });
    });
  });
});

describe('the generated push project file', () => {
  // The columns are the case's name, the content of the generated file (undefined writes none) and
  // the expected problem, where null means none.
  it.each([
    ['a copy of the configured file', '{"a":1}', null],
    ['left by a prebuild with another file', '{"a":2}', /is not the push project file/],
    ['not generated yet', undefined, null],
  ])('%s', (_case, generated, problem) => {
    const project = mkdtempSync(join(tmpdir(), 'push-file-'));
    try {
      writeFileSync(join(project, 'push.json'), '{"a":1}');
      if (generated !== undefined) {
        mkdirSync(join(project, 'android/app'), { recursive: true });
        writeFileSync(join(project, 'android/app/google-services.json'), generated);
      }
      // The configured path is relative and resolves against the temporary project, so it names
      // the `push.json` written above. The files are compared by content: a single differing byte,
      // 2 for 1, is enough to report the generated one.
      const found = stalePushFileProblem(project, './push.json');
      if (problem === null) expect(found).toBeNull();
      else expect(found).toMatch(problem);
    } finally {
      // In `finally`, so the temporary folder goes even when an expectation throws.
      rmSync(project, { recursive: true, force: true });
    }
  });
});
