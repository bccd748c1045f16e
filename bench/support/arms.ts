// The two arms every comparison of the bench holds: the app, and the lean welcome baseline
// (bench/baseline_welcome: the app's welcome screen built as the app is, with no start-up work),
// against which every goal is held.

export interface Arms<T> {
  app: T;
  leanWelcome: T;
}
