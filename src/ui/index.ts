// The shared interface kit, for the feature pages.
export { default as AppList } from './AppList.vue';
export { default as AppPullRefresh } from './AppPullRefresh.vue';
export { default as CommonAppBar } from './CommonAppBar.vue';
export { default as DropDownHeader } from './DropDownHeader.vue';
export { default as DropDownMenu } from './DropDownMenu.vue';
export { default as EmptyStatusView } from './EmptyStatusView.vue';
export { default as FieldLabel } from './FieldLabel.vue';
export { default as KitIcon } from './KitIcon.vue';
export { default as PinnedHeaderDelegate } from './PinnedHeaderDelegate.vue';
export { default as RefreshIndicator } from './RefreshIndicator.vue';
export { default as SmsCodeButton } from './SmsCodeButton.vue';
export { AppTextStyles, textCss, textStyle, type TextStyle } from './appTextStyles';
export { appBarHeight, commonAppBarHeight } from './appBarSize';
export { designLength } from './designUnits';
export { dismissKeyboard } from './dismissKeyboard';
export { DropDownMenuController } from './DropDownMenuController';
export type { DropDownHeaderItem, DropDownMenuItem } from './dropDownItems';
export { cEmptyErrorTypes, cEmptySizeTypes, type CEmptyErrorType, type CEmptySizeType } from './emptyStatus';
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
export { initialMonthValue, MonthPickerModel, monthFilterModel, showMonthPicker } from './monthPicker';
export { openLink } from './openLink';
export { RefreshStyles } from './refreshStyles';
export {
  sendLoginSmsCode,
  sendMallSmsCode,
  sendSmsCode,
  setQuickPaySignSender,
  smsSendResult,
  type QuickPaySignData,
  type QuickPaySignSender,
} from './smsRequests';
export { ImageTabIndicator, TabIndicatorDecoration, type BorderSide } from './tabIndicators';
