// The console as the app's log.
// Android writes each line at once. The browser writes them when the page is idle: while a
// DevTools client listens (a developer's, or the journeys' and the bench's), every console call
// costs the page's main thread its copy to that client, which a burst of messages would feel in
// the middle of its work.

export interface LogSeam {
  /**
   * Writes one line of the app's log as one plain console line (`console.log(line)`, the text as
   * it is), in the order the lines were logged. Where it waits for the page to be idle, it is
   * written at the latest before the page is hidden or unloaded, and before an uncaught report.
   */
  readonly log: (line: string) => void;
}
