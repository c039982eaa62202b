/*
 * Turns a username, a password and a push token into a stored session, then picks the next screen.
 * The work is split in two: the first half gets the token and sends the request, the second runs
 * on its own once the answer comes. Within the second half the order matters: the session is saved
 * before the socket sign-in, and the shared user info is read again before the screen changes. A
 * failure up to the success message lowers the loading flag and keeps the typed fields.
 */
import { pushMessaging } from '../platform/push';
import { AppNavigator, currentTexts } from '../routes/navigatorKey';
import { ProfileScreen } from '../screens/menu/dashboard/ProfileScreen';
import { SocketManager } from '../services/SocketManager';
import { ChangeNotifier, TextController } from '../utilities/ChangeNotifier';
import { Global } from '../utilities/Global';
import { PageTransition } from '../widgets/animation/PageTransition';
import { showErrorMessage, showSuccessMessage } from '../widgets/MessageBar';
import { showToast } from '../widgets/Toast';
import { currentScope } from './AppScope';
import { UserInfoProvider } from './UserInfoProvider';
import { api } from './api/api';
import { asObject, readDecimalOrNull, readInt, readObject, readText } from './api/json';
import { showFailureMessage } from './failureMessage';

/**
 * Kept at module level, so the count goes on across holders: the first profile page gets
 * profile-1, the next profile-2.
 */
let nextFormKey = 0;

/** The sign-in screen's fields and the sign-in flow. */
export class LoginProvider extends ChangeNotifier {
  readonly usernameController = new TextController();
  readonly passwordController = new TextController();
  loading = false;
  /** Only for the socket-token request after a sign-in; it never opens a socket. */
  readonly socketManager = new SocketManager();

  constructor() {
    super();
    void this.socketManager.initData();
    console.log('init LoginProvider');
  }

  setLoading(flag: boolean): void {
    this.loading = flag;
    this.notifyListeners();
  }

  /** Completes once the request is sent (or the no-connection message shown); the rest follows the answer. */
  async login(): Promise<void> {
    // Taken before the first await, so the whole flow works with the holder in scope at the press.
    const userInfo = currentScope().read(UserInfoProvider);
    this.setLoading(true);
    let token: string | null = null;
    try {
      token = await pushMessaging.getToken();
    } catch {
      token = null; // a push service that cannot answer is treated like no token
    }
    // An empty token stops the sign-in just as null does.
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
    // Not awaited: the loading flag stays up after this method completes, until the answer is
    // handled.
    void this.handleAnswer(request, userInfo);
  }

  private async handleAnswer(request: Promise<unknown>, userInfo: UserInfoProvider): Promise<void> {
    let hasHomeLocation: boolean;
    try {
      // Awaited inside the try, so a rejected request and an answer that cannot be read end the
      // same way.
      const answer = asObject(await request, 'sign-in answer');
      const data = readObject(answer, 'data');
      const user = readObject(data, 'user');
      const settings = readObject(data, 'settings');
      const session = {
        userId: readInt(user, 'id'),
        accessToken: readText(data, 'access_token'),
        socketUrl: readText(data, 'socket_url'),
        name: readText(user, 'name'),
        username: readText(user, 'username'),
        phone: readText(user, 'phone'),
        address: readText(user, 'address'),
        lat: readDecimalOrNull(user, 'lat'),
        lng: readDecimalOrNull(user, 'lng'),
        schoolId: readInt(user, 'user_id'),
        busId: readInt(user, 'bus_id'),
        appEmail: readText(settings, 'email'),
        appPhone: readText(settings, 'phone'),
      };
      // Passed by position: swapping two neighbouring texts, such as name and username, would
      // still compile and store them under each other's key.
      await new Global().saveSession(
        session.userId,
        session.accessToken,
        session.socketUrl,
        session.name,
        session.username,
        session.phone,
        session.address,
        session.lat,
        session.lng,
        session.schoolId,
        session.busId,
        session.appEmail,
        session.appPhone,
      );
      await this.socketManager.signInUser();
      showSuccessMessage(readText(answer, 'message'));
      // Compared with null, so a coordinate of 0 counts as known; if either one is null, the
      // parent goes to the profile page instead of the map.
      hasHomeLocation = session.lat !== null && session.lng !== null;
    } catch (failure) {
      this.setLoading(false);
      showFailureMessage(failure);
      return;
    }
    await userInfo.getSession();
    this.usernameController.clear();
    this.passwordController.clear();
    this.setLoading(false);
    if (hasHomeLocation) {
      AppNavigator.pushReplacementNamed('/map_screen');
    } else {
      showToast(currentTexts().setHomeLocationPrompt, 'error');
      new PageTransition(<ProfileScreen formKey={`profile-${++nextFormKey}`} />).pushReplacement();
    }
  }
}
