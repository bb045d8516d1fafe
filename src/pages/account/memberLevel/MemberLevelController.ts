import { BaseController } from '@/core/baseController';
import { PointsSummary } from '@/core/records';
import { defineBinding } from '@/shell/controller';
import { setStatusBarIconsLight } from '@/platform/statusBar';
import { MemberLevelState } from './MemberLevelState';

/**
 * The controller of `/memberRule`. Its route argument is the `PointsSummary` to show; any
 * other argument (a link that opens the page by name) shows the default summary.
 */
export class MemberLevelController extends BaseController {
  static readonly serviceName = 'MemberLevelController';
  readonly pageName = 'MemberLevelController';
  readonly state = new MemberLevelState();

  constructor(private readonly routeArgument: unknown = undefined) {
    super();
  }

  protected override onInit(): void {
    // The header is dark: light status-bar icons, left so when the page closes.
    void setStatusBarIconsLight(true);
    if (this.routeArgument instanceof PointsSummary) this.state.pointsInfo.value = this.routeArgument;
    super.onInit();
  }
}

export const MemberLevelBinding = defineBinding(
  'MemberLevelBinding',
  MemberLevelController,
  (inputs) => new MemberLevelController(inputs.arguments),
);
