import { PushNotificationsManager } from './PushNotificationsManager';
import { currentTexts } from '../localization/currentTexts';
import { type SignInAnswer } from '../models/answers';
import { hasHomeLocation } from '../models/Session';
import { AppNavigator } from '../navigation/navigatorKey';
import { newFormKey } from '../navigation/pageKeys';
import { SocketManager } from '../services/SocketManager';
import { ChangeNotifier, TextController } from '../utilities/ChangeNotifier';
import { Global } from './Global';
import { showErrorMessage, showSuccessMessage, showToast } from '../overlays/notices';
import { currentScope } from './AppScope';
import { UserInfoProvider } from './UserInfoProvider';
import { api } from './api/api';
import { showFailureMessage } from './failureMessage';

/** The "Error:" toast of a socket-token request that got no usable answer. */
export function showSocketSignInError(text: string): void {
  showToast(currentTexts().socketSignInError(text), 'error');
}

/** The sign-in screen's fields and the sign-in flow. */
export class LoginProvider extends ChangeNotifier {
  readonly usernameController = new TextController();
  readonly passwordController = new TextController();
  #loading = false;
  get loading(): boolean {
    return this.#loading;
  }
  /** Only for the socket-token request after a sign-in; it never opens a socket. */
  readonly socketManager = new SocketManager({ onSignInError: showSocketSignInError });

  constructor() {
    super();
    void this.socketManager.initData();
    console.log('init LoginProvider');
  }

  setLoading(flag: boolean): void {
    this.#loading = flag;
    this.notifyListeners();
  }

  /** Completes once the request is sent (or the no-connection message shown); the rest follows the answer. */
  async login(): Promise<void> {
    // One sign-in at a time: presses that come before the loading view is drawn send nothing.
    if (this.#loading) return;
    const userInfo = currentScope().read(UserInfoProvider);
    this.setLoading(true);
    let token: string | null = null;
    try {
      token = await PushNotificationsManager.instance.tokenForSignIn();
    } catch {
      token = null; // a push service that cannot answer is treated like no token
    }
    if (!token) {
      this.setLoading(false);
      showErrorMessage(currentTexts().noInternetConnection);
      return;
    }
    const body = {
      username: this.usernameController.text,
      password: this.passwordController.text,
      firebase_token: token,
    };
    const request = api().login(body);
    void this.handleAnswer(request, userInfo);
  }

  private async handleAnswer(
    request: Promise<SignInAnswer>,
    userInfo: UserInfoProvider,
  ): Promise<void> {
    let homeKnown: boolean;
    try {
      const answer = await request;
      await new Global().saveSession(answer.session);
      PushNotificationsManager.instance.signedIn({
        serverUrl: answer.session.socketUrl,
        accessToken: answer.session.accessToken,
      });
      await this.socketManager.signInUser();
      showSuccessMessage(answer.message);
      homeKnown = hasHomeLocation(answer.session);
    } catch (failure) {
      this.setLoading(false);
      showFailureMessage(failure);
      return;
    }
    userInfo.forgetHomeLocation();
    await userInfo.getSession();
    this.usernameController.clear();
    this.passwordController.clear();
    this.setLoading(false);
    // A new sign-in starts on the map, whichever tab the last session (or its expiry) left.
    userInfo.setCurrentPage(0);
    if (homeKnown) {
      AppNavigator.pushReplacementNamed('/map_screen');
    } else {
      showToast(currentTexts().setHomeLocationPrompt, 'error');
      AppNavigator.replaceWithPage('profile', { formKey: newFormKey('profile') });
    }
  }
}
