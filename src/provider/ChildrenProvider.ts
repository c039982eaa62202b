import { type ChildrenModel } from '../models/ChildrenModel';
import { BroadcastStream } from '../utilities/BroadcastStream';
import { ChangeNotifier } from '../utilities/ChangeNotifier';
import { api } from './api/api';

/** The children tab's list; one holder per visit, loaded once. */
export class ChildrenProvider extends ChangeNotifier {
  readonly childrenStream = new BroadcastStream<readonly ChildrenModel[]>();
  children: ChildrenModel[] = [];
  readonly loaded: Promise<void>;

  constructor() {
    super();
    console.log('init ChildrensProvider');
    this.loaded = this.getChildren();
  }

  async getChildren(): Promise<void> {
    // Let the screen that made this holder subscribe first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    try {
      for (const child of await api().getChildren()) this.children.push(child);
    } catch {
      return; // failures show nothing; the screen keeps waiting
    }
    this.childrenStream.add([...this.children]);
  }

  override dispose(): void {
    console.log('dispose ChildrensProvider');
    this.childrenStream.close();
    super.dispose();
  }
}
