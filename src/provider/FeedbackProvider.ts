/*
 * Keeps the two texts of a form, sends them on request and closes the screen after a success.
 * Every setter notifies the listeners. The loading flag doubles as the lock on sending: it goes up
 * before the first await and, after a success, comes down only when the delayed close runs. A
 * failure lowers it at once and leaves the texts in place for another try.
 */
import { AppNavigator } from '../navigation/navigatorKey';
import { ChangeNotifier } from '../utilities/ChangeNotifier';
import { showSuccessMessage } from '../overlays/notices';
import { api } from './api/api';
import { showFailureMessage } from './failureMessage';
import { RepeatableWrite } from './repeatableWrite';

const CLOSE_AFTER_MS = 1000;

/** The complaints-and-suggestions form and its sending. */
export class FeedbackProvider extends ChangeNotifier {
  readonly #write = new RepeatableWrite();
  #isLoading = false;
  get isLoading(): boolean {
    return this.#isLoading;
  }
  #topic = '';
  get topic(): string {
    return this.#topic;
  }
  #feedbackText = '';
  get feedbackText(): string {
    return this.#feedbackText;
  }

  constructor() {
    super();
    console.log('init FeedbackProvider');
  }

  setTopic(text: string): void {
    this.#topic = text;
    this.notifyListeners();
  }

  setFeedbackText(text: string): void {
    this.#feedbackText = text;
    this.notifyListeners();
  }

  setIsLoading(flag: boolean): void {
    this.#isLoading = flag;
    this.notifyListeners();
  }

  reset(): void {
    this.#topic = '';
    this.#feedbackText = '';
    this.notifyListeners();
  }

  /** One sending at a time: a press while one is under way (or closing) sends nothing. */
  async sendFeedback(): Promise<void> {
    if (this.#isLoading) return;
    this.setIsLoading(true);
    // Built once, so the key and the request come from the same texts even if a setter runs while
    // the answer is awaited.
    const body = { subject: this.#topic, message: this.#feedbackText, platform: 'android' };
    try {
      const answer = await api().sendFeedback(body, this.#write.keyFor(body));
      this.#write.ended();
      showSuccessMessage(answer.message);
    } catch (failure) {
      this.#write.ended(failure);
      this.setIsLoading(false);
      showFailureMessage(failure);
      return;
    }
    // The flag stays up for these 1000 ms, so a press in between still stops at the check above.
    setTimeout(() => {
      this.setIsLoading(false);
      this.reset();
      AppNavigator.pop();
    }, CLOSE_AFTER_MS);
  }
}
