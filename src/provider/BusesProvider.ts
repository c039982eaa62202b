import { type BusModel } from '../models/BusModel';
import { ChangeNotifier } from '../utilities/ChangeNotifier';
import { SessionStore } from '../utilities/SessionStore';
import { currentScope } from './AppScope';
import { UserInfoProvider } from './UserInfoProvider';
import { api } from './api/api';

/** The bus tab's record; one holder per visit, loaded once. */
export class BusesProvider extends ChangeNotifier {
  private _bus: BusModel | undefined;
  loading = true;
  readonly loaded: Promise<void>;

  constructor() {
    super();
    console.log('init BusesProvider');
    this.loaded = this.getBusInfo();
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
      return; // stays loading; no message
    }
    // Applied even after disposal: the bus id is the parent's, not the screen's.
    this._bus = bus;
    userInfo.setBusId(busId);
    store.setInt('bus_id', busId);
    this.loading = false;
    this.notifyListeners();
  }

  override dispose(): void {
    console.log('dispose BusesProvider');
    super.dispose();
  }
}
