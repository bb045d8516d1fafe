/**
 * Base of every page controller. Its own work is page analytics: one page start when the
 * controller is created and one page end when it is removed, under its page name.
 */
import { onPageEnd, onPageStart } from '@/platform/analytics';

/** A controller as the analytics see it: by an explicit name, since a build renames classes. */
export interface NamedController {
  readonly pageName: string;
}

// Only page controllers report: their names end in Controller (or, for older pages, Activity).
function reportedName(controller: NamedController): string | null {
  const name = controller.pageName;
  if (name === '') return null;
  return name.includes('Controller') || name.includes('Activity') ? name : null;
}

export function reportPageStart(controller: NamedController): void {
  const name = reportedName(controller);
  if (name !== null) onPageStart([name]);
}

export function reportPageEnd(controller: NamedController): void {
  const name = reportedName(controller);
  if (name !== null) onPageEnd([name]);
}

/**
 * The route binding calls `init` once when it creates the controller, `ready` after the page's
 * first frame and `close` once when the route leaves the page stack. A controller that overrides `onInit` calls the base first
 * and then sets itself up; one that overrides `onClose` first releases its own timers,
 * workers, subscriptions and list controllers and calls the base last.
 */
export abstract class BaseController implements NamedController {
  /** The controller's class name, written out, such as "HomeController". */
  abstract readonly pageName: string;

  private initialised = false;
  private isReady = false;
  private closed = false;

  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.onInit();
  }

  /** Called once by the binding after the page's first frame. */
  ready(): void {
    if (!this.initialised || this.isReady || this.closed) return;
    this.isReady = true;
    this.onReady();
  }

  close(): void {
    if (!this.initialised || this.closed) return;
    this.closed = true;
    this.onClose();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected onInit(): void {
    reportPageStart(this);
  }

  protected onReady(): void {}

  protected onClose(): void {
    reportPageEnd(this);
  }
}
