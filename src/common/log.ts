// A context that is also an icon's name is written in backquotes, or the icon font's usage scan counts it.

type Method = 'log' | 'warn' | 'error';
type Line = (text: unknown, ...rest: unknown[]) => void;

export interface Logger {
  info: Line;
  warn: Line;
  error: Line;
}

// The console is looked up at each line, so that a test's spy on it sees the line.
const line =
  (method: Method, context?: string): Line =>
  (text, ...rest) =>
    console[method](context === undefined ? text : `${context}: ${text as string}`, ...rest);

/** A logger for one part of the app: each line is "<context>: <text>", then what goes with it. */
export function logger(context?: string): Logger {
  return { info: line('log', context), warn: line('warn', context), error: line('error', context) };
}

/**
 * Writes each line exactly as given: the lines whose texts the product fixes ("Device, is offline",
 * "Current Route Name:", "MAX_DATE"), which tests and people read, and those written so from the start.
 */
export const exact: Logger = /* @__PURE__ */ logger();
