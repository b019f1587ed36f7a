/** What the chronometer keeps, so a walk read back after a reload goes on counting. */
export interface ChronometerState {
  /** Milliseconds of the spans already ended. */
  readonly accumulatedMs: number;
  /** The clock time the running span began at, or null while stopped. */
  readonly runningSince: number | null;
}

export const STOPPED_AT_ZERO: ChronometerState = { accumulatedMs: 0, runningSince: null };

/**
 * A chronometer that sums the clock time of its running spans instead of counting ticks: a
 * hidden page gets its timers late or not at all, and its time must still be right.
 */
export class WalkChronometer {
  constructor(
    private state: ChronometerState = STOPPED_AT_ZERO,
    private readonly now: () => number = Date.now,
  ) {}

  get isRunning(): boolean {
    return this.state.runningSince !== null;
  }

  snapshot(): ChronometerState {
    return this.state;
  }

  elapsedMs(): number {
    const { accumulatedMs, runningSince } = this.state;
    return accumulatedMs + (runningSince === null ? 0 : Math.max(0, this.now() - runningSince));
  }

  /** Whole seconds, as the walk stores them. */
  elapsedSeconds(): number {
    return Math.floor(this.elapsedMs() / 1000);
  }

  toggle(): void {
    if (this.isRunning) this.stop();
    else this.state = { accumulatedMs: this.state.accumulatedMs, runningSince: this.now() };
  }

  stop(): void {
    if (!this.isRunning) return;
    this.state = { accumulatedMs: this.elapsedMs(), runningSince: null };
  }
}
