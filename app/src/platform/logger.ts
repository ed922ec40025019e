/** The application's one logger. Output is for developers; nothing depends on it. */
export type LogLevel = 'debug' | 'info' | 'error';

export interface LogRecord {
  level: LogLevel;
  message: string;
  details: unknown[];
}

export type LogSink = (record: LogRecord) => void;

const consoleSink: LogSink = ({ level, message, details }) => {
  const line = `[${level}] ${message}`;
  // Called as methods: some consoles need their own `this`.
  if (level === 'error') console.error(line, ...details);
  else if (level === 'info') console.info(line, ...details);
  else console.debug(line, ...details);
};

let sink: LogSink = consoleSink;

function emit(level: LogLevel, message: string, details: unknown[]): void {
  sink({ level, message, details });
}

export const log = {
  debug: (message: string, ...details: unknown[]) => emit('debug', message, details),
  info: (message: string, ...details: unknown[]) => emit('info', message, details),
  error: (message: string, ...details: unknown[]) => emit('error', message, details),
};

/** Sends log records elsewhere (tests collect them); returns the previous sink. */
export function setLogSink(next: LogSink | null): LogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}
