/*
 * Sends the typed username as a reset request and, after a success, goes to the login screen. The
 * loading flag is both what listeners can show and the lock against a second request; it is raised
 * before the first await and lowered on either outcome.
 */
import { AppNavigator, navigatorKey } from '../navigation/navigatorKey';
import { ChangeNotifier, TextController } from '../utilities/ChangeNotifier';
import { showSuccessMessage } from '../overlays/notices';
import { api } from './api/api';
import { showFailureMessage } from './failureMessage';
import { RepeatableWrite } from './repeatableWrite';

/** The password-reset form and its request. */
export class ForgetPasswordProvider extends ChangeNotifier {
  readonly #write = new RepeatableWrite();
  readonly usernameController = new TextController();
  #loading = false;
  get loading(): boolean {
    return this.#loading;
  }

  constructor() {
    super();
    console.log('init ForgetPasswordProvider');
  }

  setLoading(flag: boolean): void {
    this.#loading = flag;
    this.notifyListeners();
  }

  /** One request at a time: a press while one is under way sends nothing. */
  async forgetPassword(): Promise<void> {
    if (this.#loading) return;
    this.setLoading(true);
    const body = { username: this.usernameController.text };
    try {
      const answer = await api().forgetPassword(body, this.#write.keyFor(body));
      this.#write.ended();
      // Reached only after a success; a rejected request skips it, so the typed name stays for the
      // next try.
      this.usernameController.clear();
      showSuccessMessage(answer.message);
    } catch (failure) {
      this.#write.ended(failure);
      this.setLoading(false);
      showFailureMessage(failure);
      return;
    }
    this.setLoading(false);
    // With no navigator ready the move is skipped; the message is already out and the flag down.
    if (navigatorKey.isReady()) AppNavigator.pushNamedAndRemoveAll('/login_screen');
  }
}
