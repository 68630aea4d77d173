// The debug log: one plain text line per call. In the browser the lines go to
// the console; tests may take every line, in order, with setLogSink.
// A line may be given as a function, so that a heavy line (a query result with
// every recording as a byte list) is only formed when the log is on.
// Many lines are a contract, not a trace: tests follow the app by them, text,
// count and order (the install's and start-up's lines, the queries' lines with
// the doubled "getDataByLetter", the settings writes). A line that looks
// redundant is pinned by a test; changing it changes behaviour.

export type LogLine = string | (() => string);

type Sink = (line: string) => void;

function defaultEnabled(): boolean {
  if (import.meta.env?.DEV || import.meta.env?.MODE === 'test') return true;
  if (typeof location !== 'undefined' && new URLSearchParams(location.search).has('debug')) return true;
  return false;
}

const enabled = defaultEnabled();
let sink: Sink = (line) => console.log(line);

export function log(line: LogLine): void {
  if (!enabled) return;
  sink(typeof line === 'function' ? line() : line);
}

export function logEnabled(): boolean {
  return enabled;
}

/** Sends every later line to `next`; returns the sink it replaced. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}

/** The text of a failure for a log line or a message: an Error's message, else the value as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
