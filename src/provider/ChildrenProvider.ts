import { type ChildrenModel } from '../models/ChildrenModel';
import { ListHolder } from './ListHolder';
import { api } from './api/api';

/** The children tab's list; one holder per visit, loaded once (again only after a failure). */
export class ChildrenProvider extends ListHolder<ChildrenModel> {
  constructor() {
    super();
    console.log('init ChildrensProvider');
    this.startLoad();
  }

  /** Carries the loaded list to the screen. */
  get childrenStream() {
    return this.stream;
  }

  /** The children in the order of the answer; after a bad record, the ones built before it. */
  get children(): readonly ChildrenModel[] {
    return this.builtList;
  }

  /** The load: the zero-length wait lets the screen that made this holder come first. */
  getChildren(): Promise<void> {
    this.startLoad();
    return this.loaded;
  }

  protected request(): Promise<Iterable<ChildrenModel>> {
    return api().getChildren();
  }

  override dispose(): void {
    console.log('dispose ChildrensProvider');
    super.dispose();
  }
}
