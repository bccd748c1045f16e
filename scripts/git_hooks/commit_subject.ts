// The rule of a commit's subject, the first line of its message: at most 72 characters, so that
// `git log --oneline`, a shortlog and a mail's subject show it whole. Run with a message file (as
// Git's commit-msg hook does), it refuses a message that breaks it.

import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

export const SUBJECT_LIMIT = 72;

/** Subjects that `git rebase --autosquash` folds into the commit they name, never kept. */
const FOLDED = /^(fixup|squash|amend)! /;

/**
 * What is wrong with the subject of `message` as Git hands it to the hook (its comment lines,
 * which Git removes afterwards, included), or null when nothing is.
 */
export function subjectProblem(message: string, commentChar = '#'): string | null {
  const subject = message
    .split('\n')
    .find((line) => line.trim() !== '' && !line.startsWith(commentChar));
  if (subject === undefined || FOLDED.test(subject)) return null;
  const length = [...subject.trimEnd()].length;
  if (length <= SUBJECT_LIMIT) return null;
  return `The commit's subject is ${length} characters long; keep it to ${SUBJECT_LIMIT} (say more in the body, after a blank line):\n  ${subject}`;
}

function commentChar(): string {
  try {
    const configured = execFileSync('git', ['config', '--get', 'core.commentChar'], {
      encoding: 'utf8',
    }).trim();
    return [...configured].length === 1 ? configured : '#';
  } catch {
    return '#';
  }
}

if (require.main === module) {
  const file = process.argv[2];
  if (file === undefined) throw new Error('Usage: commit_subject.ts <commit message file>');
  const problem = subjectProblem(readFileSync(file, 'utf8'), commentChar());
  if (problem !== null) {
    console.error(problem);
    process.exitCode = 1;
  }
}
