// Reads a Groovy build script into its statements, each a run of tokens in which a closure
// (`{ ... }`) stands as one piece holding its own statements. Enough of Groovy for the forms a
// build.gradle uses: comments, the four string quotes, slashy strings after an operator, numbers,
// names, operators; newlines end a statement outside brackets and after a complete expression.

export interface Token {
  kind: 'word' | 'string' | 'number' | 'punct';
  /** The source text; for a string, its contents. */
  text: string;
  /** A double-quoted string with `$` in it: its value is known only when Gradle runs. */
  interpolated?: boolean;
  start: number;
  end: number;
}

export interface Closure {
  kind: 'closure';
  /** The names before `->`, if any. */
  params: string[];
  statements: Statement[];
  start: number;
  end: number;
}

export type Piece = Token | Closure;

export interface Statement {
  pieces: Piece[];
  /** The 1-based line the statement starts on. */
  line: number;
  start: number;
  end: number;
  text: string;
}

const OPERATORS = [
  '==~',
  '..<',
  '<<=',
  '=~',
  '==',
  '!=',
  '<=',
  '>=',
  '+=',
  '-=',
  '<<',
  '->',
  '?.',
  '*.',
  '?:',
  '..',
  '&&',
  '||',
  '**',
];
// After these a `/` opens a slashy string, not a division.
const BEFORE_SLASHY = new Set(['==~', '=~', '=', '(', ',', '[', ':', '!', '&&', '||', 'return']);
// A statement that ends with one of these goes on on the next line.
const CONTINUES = new Set([
  ',',
  '=',
  '+=',
  '-=',
  '+',
  '-',
  '*',
  '/',
  '&&',
  '||',
  '?',
  ':',
  '?:',
  '->',
  '.',
  '?.',
  '==',
  '!=',
  '<<',
]);

type Lexeme = Token | { kind: 'newline'; start: number; end: number };

function stringEnd(text: string, at: number, quote: string): number {
  let index = at + quote.length;
  while (index < text.length && !text.startsWith(quote, index)) {
    index += text[index] === '\\' ? 2 : 1;
  }
  if (index >= text.length) throw new Error(`unterminated string at offset ${at}`);
  return index + quote.length;
}

function tokenize(text: string): Lexeme[] {
  const lexemes: Lexeme[] = [];
  const last = (): Lexeme | undefined => lexemes[lexemes.length - 1];
  let at = 0;
  while (at < text.length) {
    const char = text[at] ?? '';
    if (char === '\n') {
      lexemes.push({ kind: 'newline', start: at, end: at + 1 });
      at += 1;
    } else if (/\s/.test(char)) {
      at += 1;
    } else if (text.startsWith('//', at)) {
      const end = text.indexOf('\n', at);
      at = end === -1 ? text.length : end;
    } else if (text.startsWith('/*', at)) {
      const end = text.indexOf('*/', at + 2);
      if (end === -1) throw new Error(`unterminated comment at offset ${at}`);
      at = end + 2;
    } else if (char === "'" || char === '"') {
      const quote = text.startsWith(char.repeat(3), at) ? char.repeat(3) : char;
      const end = stringEnd(text, at, quote);
      const contents = text.slice(at + quote.length, end - quote.length);
      lexemes.push({
        kind: 'string',
        text: contents.replace(/\\(.)/g, '$1'),
        interpolated: char === '"' && contents.includes('$'),
        start: at,
        end,
      });
      at = end;
    } else if (char === '/' && BEFORE_SLASHY.has(previousText(last()))) {
      const end = stringEnd(text, at, '/');
      lexemes.push({ kind: 'string', text: text.slice(at + 1, end - 1), start: at, end });
      at = end;
    } else if (/[0-9]/.test(char)) {
      const match = /^[0-9][0-9_]*(?:\.[0-9]+)?[A-Za-z]?/.exec(text.slice(at)) ?? [char];
      lexemes.push({ kind: 'number', text: match[0], start: at, end: at + match[0].length });
      at += match[0].length;
    } else if (/[A-Za-z_$]/.test(char)) {
      const match = /^[A-Za-z_$][\w$]*/.exec(text.slice(at)) ?? [char];
      lexemes.push({ kind: 'word', text: match[0], start: at, end: at + match[0].length });
      at += match[0].length;
    } else {
      const operator = OPERATORS.find((each) => text.startsWith(each, at)) ?? char;
      lexemes.push({ kind: 'punct', text: operator, start: at, end: at + operator.length });
      at += operator.length;
    }
  }
  return lexemes;
}

function previousText(lexeme: Lexeme | undefined): string {
  if (lexeme === undefined || lexeme.kind === 'newline') return '(';
  return lexeme.kind === 'punct' || lexeme.text === 'return' ? lexeme.text : '';
}

class StatementReader {
  private at = 0;

  constructor(
    private readonly source: string,
    private readonly lexemes: Lexeme[],
  ) {}

  block(closer: boolean): Statement[] {
    const statements: Statement[] = [];
    for (;;) {
      this.skipSeparators();
      const next = this.lexemes[this.at];
      if (next === undefined) {
        if (closer) throw new Error('a closure is not closed before the end of the file');
        return statements;
      }
      if (next.kind === 'punct' && next.text === '}') {
        if (!closer) throw new Error(`an unopened } at offset ${next.start}`);
        return statements;
      }
      statements.push(this.statement());
    }
  }

  private skipSeparators(): void {
    for (;;) {
      const next = this.lexemes[this.at];
      if (next?.kind === 'newline' || (next?.kind === 'punct' && next.text === ';')) this.at += 1;
      else return;
    }
  }

  private statement(): Statement {
    const pieces: Piece[] = [];
    let depth = 0;
    for (;;) {
      const next = this.lexemes[this.at];
      if (next === undefined) break;
      if (next.kind === 'newline' || (next.kind === 'punct' && next.text === ';')) {
        if (depth === 0 && !this.goesOn(pieces)) break;
        this.at += 1;
        continue;
      }
      if (next.kind === 'punct' && next.text === '}') {
        if (depth === 0) break;
        throw new Error(`a } inside brackets at offset ${next.start}`);
      }
      if (next.kind === 'punct' && next.text === '{') {
        pieces.push(this.closure());
        continue;
      }
      if (next.kind === 'punct' && (next.text === '(' || next.text === '[')) depth += 1;
      if (next.kind === 'punct' && (next.text === ')' || next.text === ']')) depth -= 1;
      pieces.push(next);
      this.at += 1;
    }
    const first = pieces[0];
    const lastPiece = pieces[pieces.length - 1];
    if (first === undefined || lastPiece === undefined) throw new Error('an empty statement');
    return {
      pieces,
      line: this.source.slice(0, first.start).split('\n').length,
      start: first.start,
      end: lastPiece.end,
      text: this.source.slice(first.start, lastPiece.end),
    };
  }

  // Whether a line break inside the statement lets it go on: after an operator, or before a line
  // that starts with a method call or `else`.
  private goesOn(pieces: Piece[]): boolean {
    const last = pieces[pieces.length - 1];
    if (last === undefined) return true;
    if (last.kind === 'punct' && CONTINUES.has(last.text)) return true;
    let ahead = this.at;
    while (this.lexemes[ahead]?.kind === 'newline') ahead += 1;
    const next = this.lexemes[ahead];
    return (
      next !== undefined &&
      next.kind !== 'newline' &&
      ((next.kind === 'punct' && (next.text === '.' || next.text === '?.')) ||
        (next.kind === 'word' && next.text === 'else'))
    );
  }

  private closure(): Closure {
    const open = this.lexemes[this.at];
    this.at += 1;
    const params = this.params();
    const statements = this.block(true);
    const close = this.lexemes[this.at];
    this.at += 1;
    return {
      kind: 'closure',
      params,
      statements,
      start: open?.start ?? 0,
      end: close?.end ?? this.source.length,
    };
  }

  // `{ a, b ->`: the closure's parameters, when it names any.
  private params(): string[] {
    let ahead = this.at;
    while (this.lexemes[ahead]?.kind === 'newline') ahead += 1;
    const names: string[] = [];
    for (;;) {
      const name = this.lexemes[ahead];
      if (name?.kind !== 'word') return [];
      names.push(name.text);
      const after = this.lexemes[ahead + 1];
      if (after?.kind === 'punct' && after.text === '->') {
        this.at = ahead + 2;
        return names;
      }
      if (after?.kind !== 'punct' || after.text !== ',') return [];
      ahead += 2;
    }
  }
}

/** The statements of a Groovy script; throws on unbalanced braces or an unterminated string. */
export function readStatements(source: string): Statement[] {
  return new StatementReader(source, tokenize(source)).block(false);
}

export const isToken = (piece: Piece | undefined): piece is Token =>
  piece !== undefined && piece.kind !== 'closure';

/** Whether the piece is the token `text` (an operator, a bracket, a keyword). */
export const isText = (piece: Piece | undefined, text: string): boolean =>
  isToken(piece) && piece.kind !== 'string' && piece.text === text;
