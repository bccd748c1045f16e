export interface UncaughtReporterSeam {
  /** Reports an error as uncaught where the platform shows such errors, without ending the app. */
  readonly reportNonFatal: (error: unknown) => void;
}
