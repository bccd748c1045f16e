/** One plain console line per message: no levels, no timestamps. */
export function log(line: string): void {
  console.log(line);
}
