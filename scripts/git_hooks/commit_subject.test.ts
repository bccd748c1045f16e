/*
 * Tests the subject rule at two levels: `subjectProblem` directly on message texts, then the
 * commit-msg hook through real `git commit` runs in a throwaway repository. The second level shows
 * what the function alone cannot, that a refusal stops the commit and its text reaches the caller.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SUBJECT_LIMIT, subjectProblem } from './commit_subject';

const long = 'x'.repeat(SUBJECT_LIMIT + 1);

// The limit counts characters, not bytes: 72 times "ó" is 144 bytes in UTF-8 and still passes.
it.each([
  ['72 characters', true, 'x'.repeat(SUBJECT_LIMIT)],
  ['73 characters', false, long],
  ['72 characters, some of two bytes', true, 'ó'.repeat(SUBJECT_LIMIT)],
  ['a long body under a short subject', true, `Short\n\n${long}\n`],
  ["Git's comments and blank lines before a long subject", false, `# Please enter\n\n${long}\n`],
  ['a long comment line alone', true, `Short\n# ${long}`],
  ['trailing spaces past the limit', true, `${'x'.repeat(SUBJECT_LIMIT)}   \n`],
  ['a fixup that autosquash folds', true, `fixup! ${'x'.repeat(SUBJECT_LIMIT)}`],
  ['an empty message (Git refuses it itself)', true, '\n'],
])('%s: accepted %s', (_, accepted, message) => {
  expect(subjectProblem(message) === null).toBe(accepted);
});

// With ";" as the comment character the first line is skipped and "Short" is the subject; under
// the default "#" that 75-character line would be the subject and be refused.
it('reads a comment character of its own', () => {
  expect(subjectProblem(`; ${long}\nShort`, ';')).toBeNull();
});

describe('the commit-msg hook in a repository', () => {
  let repo: string;
  const commit = (subject: string): void => {
    // A refused commit makes Git exit non-zero, so this throws, and the piped stderr puts the
    // hook's text into the error's message. The identity comes from the environment so that
    // committing works where Git has no user configured.
    execFileSync(
      'git',
      ['-c', `core.hooksPath=${__dirname}`, 'commit', '--allow-empty', '-q', '-m', subject],
      {
        cwd: repo,
        stdio: 'pipe',
        env: {
          ...process.env,
          GIT_AUTHOR_NAME: 't',
          GIT_AUTHOR_EMAIL: 't@t',
          GIT_COMMITTER_NAME: 't',
          GIT_COMMITTER_EMAIL: 't@t',
        },
      },
    );
  };

  beforeAll(() => {
    repo = mkdtempSync(join(tmpdir(), 'commit-msg-hook-'));
    execFileSync('git', ['init', '-q'], { cwd: repo });
  });

  afterAll(() => rmSync(repo, { recursive: true, force: true }));

  it('takes a subject within the limit and refuses a longer one, naming the limit', () => {
    commit('x'.repeat(SUBJECT_LIMIT));
    expect(() => commit(long)).toThrow(/keep it to 72/);
    // One line in the log means the refused commit left nothing behind.
    const subjects = execFileSync('git', ['log', '--format=%s'], { cwd: repo, encoding: 'utf8' });
    expect(subjects).toBe(`${'x'.repeat(SUBJECT_LIMIT)}\n`);
  });
});
