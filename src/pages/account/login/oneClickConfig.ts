/**
 * The carrier SDK's login page: a bottom dialog with the phone's number, the one-tap button,
 * the consent row with our three agreements and the second consent pop-up. Sizes are design
 * units scaled to the screen width and cut to whole pixels, as the SDK takes pixels.
 */
import { useEnvironmentStore } from '@/core/environment';
import { designPx } from '@/shell/screenAdaptation';
import { agreementUrl, agreements } from '@/pages/info';

/** The SDK writes its own debug log only in development builds. */
export const oneClickSdkDebugLogging: boolean = import.meta.env.DEV;

/**
 * Serves the close boxes and also the return button of the page's navigation bar.
 */
const closeImage = 'assets/images/icon_close.png';
/**
 * One picture stands for all three states of the login button and is also the background of the
 * pop-up's button.
 */
const buttonImage = 'assets/images/login_btn_normal.png';

/**
 * A picture with its place and size in whole screen pixels. closeItem fills it so that x plus
 * width equals the screen width.
 */
export type OneClickImageBox = {
  readonly shown: boolean;
  readonly image: string;
  readonly width: number;
  readonly height: number;
  readonly x: number;
  readonly y: number;
};

/**
 * Everything the SDK is told about its page, as plain read-only data grouped by the part of the
 * screen it concerns. Sizes and offsets are already scaled, so whoever passes them on must not
 * scale them again; alphas and the toast's delay are not lengths and stay as written.
 */
export type OneClickLoginPageConfig = {
  readonly sdk: {
    readonly androidKey: string;
    readonly iosKey: string;
    readonly debugLogging: boolean;
    readonly delayedStart: boolean;
    /** The SDK closes its own page after a successful login. */
    readonly autoQuitAfterSuccess: boolean;
  };
  readonly page: {
    readonly type: 'bottomDialog';
    readonly gravity: 'bottom';
    /**
     * 460 design units: 460 pixels on a 375 wide screen, 505 on a 412 wide one (505.4 cut).
     */
    readonly height: number;
    readonly cornerRadii: readonly [number, number, number, number];
    readonly alpha: number;
    readonly background: string;
    readonly closeItem: OneClickImageBox;
    readonly navigationBar: {
      readonly shown: boolean;
      readonly color: string;
      readonly title: string;
      readonly returnImage: string;
      readonly returnImageWidth: number;
    };
    readonly logo: {
      readonly shown: boolean;
      readonly image: string;
      readonly width: number;
      readonly height: number;
      readonly offsetY: number;
      readonly scale: 'fill';
    };
    readonly slogan: {
      readonly shown: boolean;
      readonly text: string;
      readonly color: string;
      readonly size: number;
      readonly offsetY: number;
    };
    /**
     * The size and offset are scaled like the lengths, so the text keeps its proportion to the
     * dialog on wider screens.
     */
    readonly number: { readonly color: string; readonly size: number; readonly offsetY: number };
    readonly loginButton: {
      readonly text: string;
      readonly size: number;
      readonly color: string;
      /** Normal, disabled and pressed backgrounds, joined by ",". */
      readonly backgroundImages: string;
      readonly offsetY: number;
      readonly height: number;
      readonly marginX: number;
      readonly centredHorizontally: boolean;
      readonly hideToast: boolean;
      readonly loadingImage: string;
    };
    /**
     * The way out of one-tap login: a text the customer can tap to log in by other means.
     */
    readonly switchWay: {
      readonly shown: boolean;
      readonly text: string;
      readonly size: number;
      readonly color: string;
      readonly offsetY: number;
      readonly checked: boolean;
    };
  };
  readonly consent: {
    readonly checkBox: {
      readonly shown: boolean;
      /**
       * Starts as false, so consent is the customer's own act and is never given beforehand.
       */
      readonly checked: boolean;
      readonly width: number;
      readonly height: number;
      readonly uncheckedImage: string;
      readonly checkedImage: string;
      readonly rowToggles: boolean;
    };
    readonly text: {
      readonly before: string;
      readonly after: string;
      /**
       * The opening and closing marks put round the carrier's agreement name. Our own agreements
       * carry these marks in their names already, so they need no wrapping.
       */
      readonly carrierAgreementWrap: readonly [string, string];
      readonly size: number;
      readonly color: string;
      /**
       * Our links and the carrier's have separate colours in the type; the builder gives both the
       * same blue, so a change of link colour has to be made in both places.
       */
      readonly linkColor: string;
      readonly carrierLinkColor: string;
      readonly align: 'left';
      readonly marginX: number;
      readonly offsetY: number;
    };
    /**
     * In the order user, risk, privacy. The addresses are resolved while the configuration is
     * built, so they belong to the host of the environment in force at that moment.
     */
    readonly agreements: readonly { readonly name: string; readonly url: string }[];
    readonly toast: {
      readonly shown: boolean;
      readonly text: string;
      readonly background: string;
      readonly textColor: string;
      readonly padding: number;
      readonly marginTop: number;
      readonly marginBottom: number;
      readonly position: 'bottom';
      /**
       * In seconds, not milliseconds: the builder passes 3.
       */
      readonly delaySeconds: number;
    };
  };
  /**
   * The second request for consent. With loginOnAgree set, agreeing here also goes on to the
   * login, as the button's text says, so the customer need not tap the login button again.
   */
  readonly secondConsentPopup: {
    readonly shown: boolean;
    readonly loginOnAgree: boolean;
    readonly mask: { readonly shown: boolean; readonly alpha: number; readonly closeOnTap: boolean };
    readonly alpha: number;
    readonly cornerRadii: readonly [number, number, number, number];
    /**
     * The screen width less 16 scaled units. The margin is cut before it is subtracted: at 412 it
     * is 17.6, cut to 17, which gives 395, whereas cutting the difference would give 394.
     */
    readonly width: number;
    readonly height: number;
    readonly titleOffsetY: number;
    readonly titleSize: number;
    readonly contentSize: number;
    readonly contentMarginX: number;
    readonly contentMarginY: number;
    readonly button: {
      readonly text: string;
      readonly color: string;
      readonly size: number;
      readonly backgroundImage: string;
      /**
       * Worked out like the pop-up's width, with 60 units taken off: 315 at a 375 wide screen and
       * 347 at 412 (412 - 65).
       */
      readonly width: number;
      readonly height: number;
    };
    readonly closeItem: OneClickImageBox;
  };
  readonly agreementPage: {
    readonly statusBarColor: string;
    readonly navigationBarColor: string;
    readonly titleColor: string;
    readonly titleSize: number;
    readonly backImage: string;
  };
  readonly animations: {
    readonly loginPageIn: string;
    readonly loginPageOut: string;
    readonly otherIn: string;
    readonly otherOut: string;
  };
};

/** `n` design units in whole screen pixels. */
function px(n: number): number {
  // Cuts rather than rounds, so a scaled size never comes out larger than its exact value: 40
  // units at a 412 wide screen are 43.9 and become 43. Each size is cut on its own, so sums of cut
  // sizes can differ by a pixel from the cut sum.
  return Math.trunc(designPx(n));
}

function screenWidthPx(): number {
  // The || passes over a width of 0 as well as a missing one, so a window that reports no width
  // yet falls back to the document's width and then to the full design width of 375 units. With a
  // width of 0, the positions subtracted from it would turn negative.
  return Math.trunc(window.innerWidth || document.documentElement.clientWidth || designPx(375));
}

function closeItem(width: number): OneClickImageBox {
  // The left edge is the screen width less the same cut size that is used as the width, so the box
  // ends exactly at the right edge: 369 + 43 = 412. Subtracting the uncut size could leave a
  // fraction in x.
  return { shown: true, image: closeImage, width: px(40), height: px(40), x: width - px(40), y: 0 };
}

/** Built anew for every start, so it follows the environment and the screen of that moment. */
export function buildOneClickLoginConfig(): OneClickLoginPageConfig {
  // Looked up inside the function and not at module level, so a switch of environment takes effect
  // with the next build.
  const environment = useEnvironmentStore();
  // The pair is read by position, Android first and iOS second; swapping the entries in the
  // settings would hand each platform the other's key without a type error, as both are strings.
  const [androidKey, iosKey] = environment.settings().oneClickSdkKeys;
  // Read once, so the close boxes, the pop-up and its button are all measured against the same
  // width.
  const width = screenWidthPx();
  // Lengths go through px, or are the screen width less a px value, which keeps them whole. A new
  // length needs the same treatment; a bare number would keep its size while everything round it
  // grows with the screen.
  return {
    sdk: {
      androidKey,
      iosKey,
      debugLogging: oneClickSdkDebugLogging,
      delayedStart: false,
      autoQuitAfterSuccess: true,
    },
    page: {
      type: 'bottomDialog',
      gravity: 'bottom',
      height: px(460),
      cornerRadii: [px(10), 0, 0, px(10)],
      alpha: 0.8,
      background: '#FFFFFF',
      closeItem: closeItem(width),
      navigationBar: {
        shown: true,
        color: '#FFFFFF',
        title: '',
        returnImage: closeImage,
        returnImageWidth: px(40),
      },
      logo: {
        shown: true,
        image: 'assets/images/login_ticket_new_user_3.png',
        width: px(216),
        height: px(104),
        offsetY: px(48),
        scale: 'fill',
      },
      slogan: { shown: true, text: '立即登录，专享新人礼包', color: '#000000', size: px(20), offsetY: px(6) },
      number: { color: '#000000', size: px(26), offsetY: px(168) },
      loginButton: {
        text: '本机号码一键登录/注册',
        size: px(17),
        color: '#FFFFFF',
        backgroundImages: [buttonImage, buttonImage, buttonImage].join(','),
        offsetY: px(225),
        height: px(48),
        marginX: px(24),
        centredHorizontally: true,
        hideToast: false,
        loadingImage: '',
      },
      switchWay: {
        shown: true,
        text: '其他方式登录',
        size: px(13),
        color: '#B3B3B3',
        offsetY: px(355),
        checked: false,
      },
    },
    consent: {
      checkBox: {
        shown: true,
        checked: false,
        width: px(14),
        height: px(14),
        uncheckedImage: 'assets/images/icon_check2_nor.png',
        checkedImage: 'assets/images/icon_check2.png',
        rowToggles: true,
      },
      text: {
        before: '我已阅读并同意',
        after: '',
        carrierAgreementWrap: ['《', '》'],
        size: px(12),
        color: '#5B6070',
        linkColor: '#0084FF',
        carrierLinkColor: '#0084FF',
        align: 'left',
        marginX: px(24),
        offsetY: px(289),
      },
      agreements: [agreements.user, agreements.risk, agreements.privacy].map((agreement) => ({
        name: agreement.sdkName,
        url: agreementUrl(agreement),
      })),
      toast: {
        shown: true,
        text: '请先阅读用户协议',
        background: '#FF000000',
        textColor: '#FFFFFFFF',
        padding: px(9),
        marginTop: 0,
        marginBottom: 0,
        position: 'bottom',
        delaySeconds: 3,
      },
    },
    secondConsentPopup: {
      shown: true,
      loginOnAgree: true,
      mask: { shown: true, alpha: 0.3, closeOnTap: true },
      alpha: 1.0,
      cornerRadii: [px(20), px(20), px(20), px(20)],
      width: width - px(16),
      height: px(250),
      titleOffsetY: px(30),
      titleSize: px(18),
      contentSize: px(16),
      contentMarginX: px(20),
      contentMarginY: px(20),
      button: {
        text: '同意并登录/注册',
        color: '#FFFFFF',
        size: px(17),
        backgroundImage: buttonImage,
        width: width - px(60),
        height: px(48),
      },
      closeItem: closeItem(width),
    },
    agreementPage: {
      statusBarColor: '#000000',
      navigationBarColor: '#ffffff',
      titleColor: '#000000',
      titleSize: px(18),
      backImage: 'assets/images/nav_btn_back.png',
    },
    animations: {
      loginPageIn: 'in_activity',
      loginPageOut: 'in_activity',
      otherIn: 'out_activity',
      otherOut: 'out_activity',
    },
  };
}
