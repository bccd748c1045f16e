// Finds the named blocks (`name { ... }`) of a Groovy build script, so that a check reads the
// release build type itself and not the first `release {` in the file. Braces inside strings and
// comments do not count; slashy strings are not recognised.

// The index just past the string or comment that starts at `at`, or `at` when none starts there.
function skipLiteral(text, at) {
  if (text.startsWith('//', at)) {
    const end = text.indexOf('\n', at);
    return end === -1 ? text.length : end;
  }
  if (text.startsWith('/*', at)) {
    const end = text.indexOf('*/', at + 2);
    return end === -1 ? text.length : end + 2;
  }
  for (const quote of ["'''", '"""', "'", '"']) {
    if (!text.startsWith(quote, at)) continue;
    let index = at + quote.length;
    while (index < text.length && !text.startsWith(quote, index)) {
      index += text[index] === '\\' ? 2 : 1;
    }
    return Math.min(text.length, index + quote.length);
  }
  return at;
}

// The index of the brace that closes the one at `open`.
function closingBrace(text, open) {
  let depth = 0;
  let index = open;
  while (index < text.length) {
    const past = skipLiteral(text, index);
    if (past !== index) {
      index = past;
      continue;
    }
    if (text[index] === '{') depth += 1;
    if (text[index] === '}') {
      depth -= 1;
      if (depth === 0) return index;
    }
    index += 1;
  }
  throw new Error(`unbalanced braces after offset ${open}`);
}

/**
 * The blocks directly inside text[from, to): each with the words before its brace (`release`,
 * `gradle.taskGraph.whenReady`) and the offsets of its body.
 */
function childBlocks(text, from = 0, to = text.length) {
  const blocks = [];
  let index = from;
  while (index < to) {
    const past = skipLiteral(text, index);
    if (past !== index) {
      index = past;
      continue;
    }
    if (text[index] === '{') {
      const end = closingBrace(text, index);
      const name = /([\w.]+)\s*(?:\([^()]*\))?\s*$/.exec(text.slice(from, index))?.[1] ?? '';
      blocks.push({ name, start: index + 1, end, body: text.slice(index + 1, end) });
      index = end + 1;
      continue;
    }
    index += 1;
  }
  return blocks;
}

/** The block at the path of names (`android`, `buildTypes`, `release`), or undefined. */
function gradleBlock(text, ...path) {
  let block = { start: 0, end: text.length };
  for (const name of path) {
    block = childBlocks(text, block.start, block.end).find((child) => child.name === name);
    if (block === undefined) return undefined;
  }
  return block;
}

module.exports = { childBlocks, gradleBlock };
