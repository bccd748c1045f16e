// A failure's text as the site code store shows it, in its error state and in the error of a
// stored code it cannot read.

/** What the failure's own `toString` gives, or "Unknown error" where that throws. */
export function failureText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}
