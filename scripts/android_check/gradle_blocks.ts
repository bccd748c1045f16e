// Finds the named blocks (`name { ... }`) of a Groovy build script, so that a check reads the
// release build type itself and not the first `release {` in the file.

import { isText, isToken, readStatements, type Piece, type Statement } from './groovy_statements';

export interface GradleBlock {
  /** The names before the brace: `release`, `gradle.taskGraph.whenReady`. */
  name: string;
  /** The offsets of the body, between the braces. */
  start: number;
  end: number;
  body: string;
  statements: Statement[];
}

// The dotted name that stands before the closure at `index`, past its arguments in brackets.
function nameBefore(pieces: Piece[], index: number): string {
  let at = index - 1;
  if (isText(pieces[at], ')')) {
    let depth = 0;
    for (; at >= 0; at -= 1) {
      const piece = pieces[at];
      if (isText(piece, ')')) depth += 1;
      if (isText(piece, '(')) depth -= 1;
      if (depth === 0) break;
    }
    at -= 1;
  }
  const words: string[] = [];
  for (; at >= 0; at -= 2) {
    const word = pieces[at];
    if (!isToken(word) || word.kind !== 'word') break;
    words.unshift(word.text);
    if (!isText(pieces[at - 1], '.')) break;
  }
  return words.join('.');
}

function blocksOf(source: string, statements: Statement[]): GradleBlock[] {
  return statements.flatMap((statement) =>
    statement.pieces.flatMap((piece, index) =>
      piece.kind === 'closure'
        ? [
            {
              name: nameBefore(statement.pieces, index),
              start: piece.start + 1,
              end: piece.end - 1,
              body: source.slice(piece.start + 1, piece.end - 1),
              statements: piece.statements,
            },
          ]
        : [],
    ),
  );
}

/** The blocks at the top of a script. */
export function childBlocks(source: string): GradleBlock[] {
  return blocksOf(source, readStatements(source));
}

/** The block at the path of names (`android`, `buildTypes`, `release`), or undefined. */
export function gradleBlock(source: string, ...path: string[]): GradleBlock | undefined {
  let blocks = childBlocks(source);
  let found: GradleBlock | undefined;
  for (const name of path) {
    found = blocks.find((block) => block.name === name);
    if (found === undefined) return undefined;
    blocks = blocksOf(source, found.statements);
  }
  return found;
}
