import { BroadcastStream } from '../utilities/BroadcastStream';
import { ChangeNotifier } from '../utilities/ChangeNotifier';
import { type LoadState } from './loadState';

/**
 * A tab's list, loaded with its screen: the records of one answer, built one by one. A
 * request that fails leaves what was shown; a record that cannot be built keeps the ones
 * before it in the holder, sends nothing, and the load counts as failed. After a failure the
 * screen can load again (`retry`).
 */
export abstract class ListHolder<T> extends ChangeNotifier {
  /** Carries every list that loaded to the screen. */
  readonly stream = new BroadcastStream<readonly T[]>();
  private built: T[] = [];
  private sent: readonly T[] | undefined;
  private state: LoadState = 'loading';
  private load: Promise<void> = Promise.resolve();

  /** The request; its records are built as they are read. */
  protected abstract request(): Promise<Iterable<T>>;

  /** The last list built; after a bad record, the records built before it. */
  protected get builtList(): readonly T[] {
    return this.built;
  }

  /** The list the screen shows: the last one sent, undefined until a load succeeds. */
  get shown(): readonly T[] | undefined {
    return this.sent;
  }

  get loadState(): LoadState {
    return this.state;
  }

  /** The load under way or last finished (tests). */
  get loaded(): Promise<void> {
    return this.load;
  }

  /** Loads again after a failure; does nothing while a load runs or once one succeeded. */
  retry(): void {
    if (this.state !== 'failed' || this.isDisposed) return;
    this.setState('loading');
    this.startLoad();
  }

  protected startLoad(): void {
    this.load = this.loadOnce();
  }

  private async loadOnce(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    let answer: Iterable<T>;
    try {
      answer = await this.request();
    } catch {
      // A failed reload keeps what is shown.
      this.setState(this.sent ? 'loaded' : 'failed');
      return;
    }
    const built: T[] = [];
    this.built = built;
    try {
      for (const item of answer) built.push(item);
    } catch {
      this.setState(this.sent ? 'loaded' : 'failed');
      return;
    }
    this.sent = [...built];
    this.setState('loaded');
    this.stream.add(this.sent);
  }

  override dispose(): void {
    this.stream.close();
    super.dispose();
  }

  private setState(state: LoadState): void {
    this.state = state;
    this.notifyListeners();
  }
}
