// Every screen but the splash. Only the route table reaches this module, through
// loadScreensAfterSplash: the web build fetches it as a chunk of its own once the splash's
// first frame is drawn, and it is there long before the splash's two seconds end.
import { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
import { SignInScreen } from '../screens/auth/SignInScreen';
import { AboutScreen } from '../screens/menu/AboutScreen';
import { DashboardScreen } from '../screens/menu/dashboard/DashboardScreen';
import { ProfileScreen } from '../screens/menu/dashboard/ProfileScreen';
import { FeedbackScreen } from '../screens/menu/feedback/FeedbackScreen';
import { PrivacyScreen } from '../screens/menu/PrivacyScreen';
import { TabShell } from '../screens/tabs/TabShell';
import { TermsOfUseScreen } from '../screens/terms_use/TermsOfUseScreen';

export {
  AboutScreen,
  DashboardScreen,
  FeedbackScreen,
  ForgotPasswordScreen,
  PrivacyScreen,
  ProfileScreen,
  SignInScreen,
  TabShell,
  TermsOfUseScreen,
};
