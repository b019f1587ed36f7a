/** Severity levels, by rising value; a logger drops records below its own level. */
export const LogLevel = {
  ALL: 0,
  FINEST: 300,
  FINER: 400,
  FINE: 500,
  CONFIG: 700,
  INFO: 800,
  WARNING: 900,
  SEVERE: 1000,
  SHOUT: 1200,
  OFF: 2000,
} as const;

export type LogLevelValue = (typeof LogLevel)[keyof typeof LogLevel];

export interface LogRecord {
  readonly level: LogLevelValue;
  readonly loggerName: string;
  readonly message: string;
  readonly time: Date;
  readonly error?: unknown;
}

export type LogListener = (record: LogRecord) => void;

/**
 * A named logger. All loggers share one level and one record stream, those of the root, so
 * start-up decides once what is kept and where it goes.
 */
export class Logger {
  private static readonly listeners = new Set<LogListener>();
  private static sharedLevel: LogLevelValue = LogLevel.INFO;
  static readonly root = new Logger("");

  private constructor(readonly name: string) {}

  static named(name: string): Logger {
    return new Logger(name);
  }

  get level(): LogLevelValue {
    return Logger.sharedLevel;
  }

  set level(level: LogLevelValue) {
    Logger.sharedLevel = level;
  }

  /** Subscribes to every kept record of every logger; returns the call that unsubscribes. */
  onRecord(listener: LogListener): () => void {
    Logger.listeners.add(listener);
    return () => Logger.listeners.delete(listener);
  }

  isLoggable(level: LogLevelValue): boolean {
    return this.level !== LogLevel.OFF && level >= this.level;
  }

  log(level: LogLevelValue, message: string, error?: unknown): void {
    if (!this.isLoggable(level)) return;
    const record: LogRecord = { level, loggerName: this.name, message, time: new Date(), error };
    for (const listener of [...Logger.listeners]) listener(record);
  }

  fine(message: string): void {
    this.log(LogLevel.FINE, message);
  }

  info(message: string): void {
    this.log(LogLevel.INFO, message);
  }

  warning(message: string, error?: unknown): void {
    this.log(LogLevel.WARNING, message, error);
  }

  severe(message: string, error?: unknown): void {
    this.log(LogLevel.SEVERE, message, error);
  }
}
