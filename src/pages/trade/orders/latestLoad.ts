/**
 * One list's loads: a new load supersedes the one before it, whose answer is then dropped,
 * and a caller that only needs the list loaded can join the load that is running.
 */

/** Whether the load that asks is still the latest one. */
export type IsCurrentLoad = () => boolean;

export class LatestLoad {
  private ticket = 0;
  private running: Promise<void> | null = null;
  private disposed = false;

  get busy(): boolean {
    return this.running !== null;
  }

  /** Starts `load`; from now on only it may write. */
  start(load: (isCurrent: IsCurrentLoad) => Promise<void>): Promise<void> {
    const ticket = ++this.ticket;
    const isCurrent = () => !this.disposed && ticket === this.ticket;
    const promise = load(isCurrent).finally(() => {
      if (this.running === promise) this.running = null;
    });
    this.running = promise;
    return promise;
  }

  /** The running load when there is one, else a new one. */
  join(load: (isCurrent: IsCurrentLoad) => Promise<void>): Promise<void> {
    return this.running ?? this.start(load);
  }

  /** No load writes after this. */
  dispose(): void {
    this.disposed = true;
    this.running = null;
  }
}
