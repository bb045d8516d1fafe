import type { Feature } from '../gateway';
import { productsFeature } from './products';
import { smsFeature } from './sms';
import { loginFeature } from './login';
import { userFeature } from './user';
import { signInFeature } from './signIn';
import { messagesFeature } from './messages';
import { homeFeature } from './home';
import { tradingFeature } from './trading';
import { squareFeedFeature } from './squareFeed';
import { homeFeedsFeature } from './homeFeeds';
import { accountFeature } from './account';
import { realNameFeature } from './realName';
import { promotionsFeature } from './promotions';
import { versionFeature } from './version';
import { payFeature } from './pay';
import { squareFeature } from './square';
import { newUserFeature } from './newUser';
import { retailFeature } from './retail';
import { fundsFeature } from './funds';
import { leadersFeature } from './leaders';

/**
 * Every feature of the sandbox gateway. Each feature file owns its paths and its in-memory
 * state, and resets it on POST /__sandbox/reset.
 */
export const features: Feature[] = [
  userFeature,
  signInFeature,
  messagesFeature,
  homeFeature,
  productsFeature,
  smsFeature,
  loginFeature,
  tradingFeature,
  squareFeedFeature,
  homeFeedsFeature,
  accountFeature,
  realNameFeature,
  promotionsFeature,
  versionFeature,
  payFeature,
  squareFeature,
  newUserFeature,
  retailFeature,
  fundsFeature,
  leadersFeature,
];
