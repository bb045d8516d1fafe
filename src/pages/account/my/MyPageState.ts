/**
 * The reactive state of the my page. Its session fields are the session's own reactive
 * values (set when the controller starts), so whatever writes the session shows here at
 * once, and the sign-in button's write reaches the session.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { PointsSummary, UserInfo, type JsonObject } from '@/core/records';
import { myMenuItems, myShortcutItems, type MyMenuItem, type MyShortcutItem } from './myItems';

export class MyPageState {
  readonly shortcutItems: readonly MyShortcutItem[];
  readonly menuItems: readonly MyMenuItem[];
  user: ShallowRef<UserInfo> = shallowRef(new UserInfo());
  points: ShallowRef<PointsSummary> = shallowRef(new PointsSummary());
  unreadIds: ShallowRef<string[]> = shallowRef([]);
  usableCouponCount: Ref<number> = ref(0);
  /** 1 while the notice bar may show; 0 once it was closed on this visit. */
  readonly noticeVisible: Ref<number> = ref(1);
  /** The coupon-profit notice: `id` (a message id) and `content`; empty when there is none. */
  couponProfitStatus: ShallowRef<JsonObject> = shallowRef({});
  /** false hides the balance; never stored. */
  readonly showBalance: Ref<boolean> = ref(true);
  /** Below 0 not known yet, 0 not signed in today, 1 signed in. */
  signInStatus: Ref<number> = ref(-1);

  constructor(isTestEnv: boolean) {
    this.shortcutItems = myShortcutItems();
    this.menuItems = myMenuItems(isTestEnv);
  }
}
