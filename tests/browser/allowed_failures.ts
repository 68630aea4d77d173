// The failures that the app hands to the log alone, by design: they end as an
// "Unhandled failure: " line and must never appear as a console error. Every
// other console error, page error or unhandled failure fails the test.

export const LOG_ONLY_FAILURES: readonly RegExp[] = [
  // The platform could not open the privacy-policy page: nothing is shown.
  /^Unhandled failure: Could not launch /,
  // A sound whose bytes are missing or are no playable MP3: the tap plays nothing.
  /^Unhandled failure: expected MP3 bytes, got /,
  /^Unhandled failure: Unable to decode audio data/,
  // A word load that nobody waits for (the one a letter switch starts) failed.
  /^Unhandled failure: .*(word|relation|no such table)/i,
];

export function unexpectedFailures(logs: readonly string[], errors: readonly string[], allowed: readonly RegExp[] = []): string[] {
  const unhandled = logs.filter((line) => line.startsWith('Unhandled failure: '));
  return [...errors, ...unhandled].filter(
    (line) => !LOG_ONLY_FAILURES.some((rule) => rule.test(line)) && !allowed.some((rule) => rule.test(line)),
  );
}
