import { BaseController } from '@/core/baseController';
import { defineBinding } from '@/shell/controller';

/** The page shows one fixed picture; it keeps nothing. */
export class PerformanceRatingState {}

/** The controller of `/grade`: only the page analytics of the base controller. */
export class PerformanceRatingController extends BaseController {
  static readonly serviceName = 'PerformanceRatingController';
  readonly pageName = 'PerformanceRatingController';
  readonly state = new PerformanceRatingState();
}

export const PerformanceRatingBinding = defineBinding(
  'PerformanceRatingBinding',
  PerformanceRatingController,
  () => new PerformanceRatingController(),
);
