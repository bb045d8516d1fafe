// The shared interface kit, for the feature pages.
export { default as AppList } from './refresh/AppList.vue';
export { default as AppPullRefresh } from './refresh/AppPullRefresh.vue';
export { default as BannerCarousel } from './bannerCarousel/BannerCarousel.vue';
export { default as CommonAppBar } from './appBar/CommonAppBar.vue';
export { default as DropDownHeader } from './dropDownMenu/DropDownHeader.vue';
export { default as DropDownMenu } from './dropDownMenu/DropDownMenu.vue';
export { default as EmptyStatusView } from './emptyStatus/EmptyStatusView.vue';
export { default as FieldLabel } from './fieldLabel/FieldLabel.vue';
export { default as FitText } from './fitText/FitText.vue';
export { default as KitIcon } from './KitIcon.vue';
export { default as LabelValueCell } from './labelValueCell/LabelValueCell.vue';
export { default as PagedList } from './pagedList/PagedList.vue';
export { default as PinnedHeaderDelegate } from './pinnedHeader/PinnedHeaderDelegate.vue';
export { default as RefreshIndicator } from './refresh/RefreshIndicator.vue';
export { default as DialogButtons } from './dialogFrame/DialogButtons.vue';
export { default as DialogFrame } from './dialogFrame/DialogFrame.vue';
export { default as SheetButtons } from './sheetButtons/SheetButtons.vue';
export { default as SmsCodeButton } from './smsCodeButton/SmsCodeButton.vue';
export { AppTextStyles, textCss, textStyle, type TextStyle } from './appTextStyles';
export { appBarHeight, commonAppBarHeight } from './appBar/appBarSize';
export { designLength } from './designUnits';
export { dismissKeyboard } from './dismissKeyboard';
export { useDropDownMenu, type DropDownMenuState } from './dropDownMenu/DropDownMenuController';
export type { DropDownHeaderItem, DropDownMenuItem } from './dropDownMenu/dropDownItems';
export {
  cEmptyErrorTypes,
  cEmptySizeTypes,
  type CEmptyErrorType,
  type CEmptySizeType,
} from './emptyStatus/emptyStatus';
export {
  formatEpochMillis,
  formatNumber,
  isWebUrl,
  maskPhone,
  missingFigure,
  profitLossColor,
  roundDecimal,
  roundToString,
} from './format';
export { hideLoading, isLoadingVisible, showLoading, showToast } from '@/core/feedback';
export {
  initialMonthValue,
  MonthPickerModel,
  monthFilterModel,
  showMonthPicker,
} from './monthPicker/monthPicker';
export { openLink } from './openLink';
export {
  usePagedList,
  type PagedList as UsePagedListReturn,
  type PagedListOptions,
  type PagedListState,
} from './pagedList/usePagedList';
export { RefreshStyles } from './refresh/refreshStyles';
export {
  sendLoginSmsCode,
  sendMallSmsCode,
  sendSmsCode,
  setQuickPaySignSender,
  smsSendResult,
  type QuickPaySignData,
  type QuickPaySignSender,
} from './smsCodeButton/smsRequests';
export { TabIndicatorDecoration, useImageTabIndicator, type BorderSide } from './tabs/tabIndicators';
export { useTabs, type TabListener, type Tabs } from './tabs/TabController';
export { useTabSwipe, type TabSwipeOptions } from './tabs/tabSwipe';
