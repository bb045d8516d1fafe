/**
 * A 0-to-1 animation driven by the display refresh, like a material animation controller:
 * `forward` and `reverse` run from the current value, so a partial run takes the matching
 * part of the duration; `reset` jumps to the start. `onDismissed` runs whenever the value
 * comes to rest at 0.
 */
export class HeightAnimation {
  private current = 0;
  private frame: number | undefined;
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly onFrame: (value: number) => void,
    private readonly onDismissed: () => void,
  ) {}

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(0);
  }

  reset(): void {
    this.stop();
    this.set(0);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private set(value: number): void {
    this.current = value;
    this.onFrame(value);
    if (value === 0 && this.frame === undefined) this.onDismissed();
  }

  private stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private run(target: 0 | 1): void {
    if (this.disposed) return;
    this.stop();
    const from = this.current;
    const distance = Math.abs(target - from);
    if (distance === 0) {
      this.set(target);
      return;
    }
    const runMs = this.durationMs * distance;
    const start = performance.now();
    const step = (): void => {
      const elapsed = performance.now() - start;
      const progress = runMs <= 0 ? 1 : Math.min(1, elapsed / runMs);
      const value = from + (target - from) * progress;
      if (progress >= 1) {
        this.frame = undefined;
        this.set(target);
        return;
      }
      this.frame = requestAnimationFrame(step);
      this.set(value);
    };
    this.frame = requestAnimationFrame(step);
  }
}
