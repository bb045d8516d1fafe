/**
 * How the home page's lists load: one load per list at a time, a newer first-page load
 * replacing an older one (whose answer is then dropped), and the footer state of each list.
 */

/** Whether the load that asks is still the list's latest one; its answer is dropped otherwise. */
export type LoadIsCurrent = () => boolean;

export type ListLoad<T> = (isCurrent: LoadIsCurrent) => Promise<T>;

export class SerialListLoads<T> {
  private ticket = 0;
  private running: Promise<T> | null = null;
  private disposed = false;

  get busy(): boolean {
    return this.running !== null;
  }

  /** Starts `load` at once; whatever ran before it can no longer write. */
  replace(load: ListLoad<T>): Promise<T> {
    const ticket = ++this.ticket;
    const isCurrent = () => !this.disposed && ticket === this.ticket;
    const promise: Promise<T> = load(isCurrent).finally(() => {
      if (this.running === promise) this.running = null;
    });
    this.running = promise;
    return promise;
  }

  /** Joins the running load when there is one, else starts `load`. */
  follow(load: ListLoad<T>): Promise<T> {
    return this.running ?? this.replace(load);
  }

  /** No answer is written after this. */
  dispose(): void {
    this.disposed = true;
    this.running = null;
  }
}
