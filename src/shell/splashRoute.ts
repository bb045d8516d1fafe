import { BaseController } from '@/core/baseController';
import { defineBinding } from './controller';
import { runSplashStartup } from './splashStartup';

export { default } from './SplashPage.vue';

/** The splash page keeps no state of its own. */
export class SplashState {}

export class SplashController extends BaseController {
  static readonly serviceName = 'SplashController';
  readonly pageName = 'SplashController';
  readonly state = new SplashState();

  /** The start sequence begins once the launch picture is on the screen. */
  protected override onReady(): void {
    super.onReady();
    void runSplashStartup();
  }
}

export const SplashBinding = defineBinding('SplashBinding', SplashController, () => new SplashController());

export const binding = SplashBinding;
