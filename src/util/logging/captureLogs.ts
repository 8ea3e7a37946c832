import { logger } from './logger';

/** Test helper: collects every line the logger writes until `stop` is called. */
export interface LogCapture {
  readonly lines: string[];
  /** True when some line contains the text. */
  has(text: string): boolean;
  stop(): void;
}

export function captureLogs(): LogCapture {
  const lines: string[] = [];
  const restore = logger.setOutput((line) => lines.push(line));
  return {
    lines,
    has: (text) => lines.some((l) => l.includes(text)),
    stop: restore,
  };
}
