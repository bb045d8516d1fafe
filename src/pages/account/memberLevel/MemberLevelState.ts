import { shallowRef, type ShallowRef } from 'vue';
import { PointsSummary } from '@/core/records';
import { levelNames } from './memberLevels';

/** What the member level page shows: the summary it was opened with, and the level names. */
export class MemberLevelState {
  readonly levelNames: readonly string[] = levelNames;
  /** Set once when the controller starts; later changes of the session's points do not reach it. */
  readonly pointsInfo: ShallowRef<PointsSummary> = shallowRef(new PointsSummary());
}
