import { type ChildrenModel } from '../models/ChildrenModel';
import { BroadcastStream } from '../utilities/BroadcastStream';
import { ChangeNotifier } from '../utilities/ChangeNotifier';
import { api } from './api/api';
import { type LoadState } from './loadState';

/** The children tab's list; one holder per visit, loaded once (again only after a failure). */
export class ChildrenProvider extends ChangeNotifier {
  readonly childrenStream = new BroadcastStream<readonly ChildrenModel[]>();
  private built: ChildrenModel[] = [];
  private sent: readonly ChildrenModel[] | undefined;
  private state: LoadState = 'loading';
  private load: Promise<void>;

  constructor() {
    super();
    console.log('init ChildrensProvider');
    this.load = this.getChildren();
  }

  /** The children in the order of the answer; after a bad record, the ones built before it. */
  get children(): readonly ChildrenModel[] {
    return this.built;
  }

  /** The list the screen shows: the last one sent, undefined until a load succeeds. */
  get shown(): readonly ChildrenModel[] | undefined {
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
    this.load = this.getChildren();
  }

  async getChildren(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const built: ChildrenModel[] = [];
    // A record that cannot be built fails here; the ones before it stay in the holder.
    this.built = built;
    try {
      for (const child of await api().getChildren()) built.push(child);
    } catch {
      this.setState('failed');
      return;
    }
    this.sent = [...built];
    this.setState('loaded');
    this.childrenStream.add(this.sent);
  }

  override dispose(): void {
    console.log('dispose ChildrensProvider');
    this.childrenStream.close();
    super.dispose();
  }

  private setState(state: LoadState): void {
    this.state = state;
    this.notifyListeners();
  }
}
