import { type BusModel } from '../models/BusModel';
import { ChangeNotifier } from '../utilities/ChangeNotifier';
import { SessionStore } from '../utilities/SessionStore';
import { currentScope } from './AppScope';
import { UserInfoProvider } from './UserInfoProvider';
import { api } from './api/api';
import { type LoadState } from './loadState';

/** The bus tab's record; one holder per visit, loaded once (again only after a failure). */
export class BusesProvider extends ChangeNotifier {
  private _bus: BusModel | undefined;
  private state: LoadState = 'loading';
  private load: Promise<void>;

  constructor() {
    super();
    console.log('init BusesProvider');
    this.load = this.getBusInfo();
  }

  /** True until the bus is loaded. */
  get loading(): boolean {
    return this.state !== 'loaded';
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
    this.state = 'loading';
    this.notifyListeners();
    this.load = this.getBusInfo();
  }

  get bus(): BusModel {
    if (!this._bus) throw new Error('The bus is not loaded yet');
    return this._bus;
  }

  async getBusInfo(): Promise<void> {
    const store = await SessionStore.open();
    const userInfo = currentScope().read(UserInfoProvider);
    await new Promise((resolve) => setTimeout(resolve, 0));
    let bus: BusModel;
    let busId: number;
    try {
      ({ bus, busId } = await api().getBusInfo());
    } catch {
      // A bus answer that cannot be built fails like the request: nothing of it is applied.
      this.state = 'failed';
      this.notifyListeners();
      return;
    }
    // Applied even after disposal: the bus id is the parent's, not the screen's.
    this._bus = bus;
    userInfo.setBusId(busId);
    store.setInt('bus_id', busId);
    this.state = 'loaded';
    this.notifyListeners();
  }

  override dispose(): void {
    console.log('dispose BusesProvider');
    super.dispose();
  }
}
