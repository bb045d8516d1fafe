/**
 * How far the web page's frame can go back in its own history. A cross-origin frame's
 * history cannot be read, but every navigation of the frame ends in a load of its element:
 * each load after the first added one step, unless it was the load of a step back. A step back
 * is a step of the window's joint history, whose newest entries are the frame's own.
 */
export class FrameHistory {
  private loads = 0;
  private steps = 0;
  private pendingBackLoads = 0;

  constructor(private readonly historyBack: () => void = () => window.history.back()) {}

  /** The frame's element has finished a load. */
  frameLoaded(): void {
    this.loads += 1;
    if (this.loads === 1) return;
    if (this.pendingBackLoads > 0) {
      this.pendingBackLoads -= 1;
      return;
    }
    this.steps += 1;
  }

  get canGoBack(): boolean {
    return this.steps > 0;
  }

  /** One step back inside the frame; false when it has nothing to go back to. */
  goBack(): boolean {
    if (this.steps === 0) return false;
    this.steps -= 1;
    this.pendingBackLoads += 1;
    this.historyBack();
    return true;
  }
}
