// A context that is also an icon's name is written in backquotes, or the icon font's usage scan counts it.

/**
 * A logger for one part of the app: each line is "<context>: <text>", then what goes with it, as the
 * console has always shown them (tests and people read these lines; keep their texts).
 */
export function logger(context: string) {
  return {
    info: (text: string, ...rest: unknown[]) => console.log(`${context}: ${text}`, ...rest),
    warn: (text: string, ...rest: unknown[]) => console.warn(`${context}: ${text}`, ...rest),
  };
}
