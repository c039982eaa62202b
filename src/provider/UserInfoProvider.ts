import { DEFAULT_LANGUAGE, type Locale, chosenLocale } from '../localization/L10n';
import { ChangeNotifier, TextController } from '../utilities/ChangeNotifier';
import { SessionStore } from '../utilities/SessionStore';

/** Shortest decimal text that reads back as the same number; whole numbers keep ".0". */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The signed-in parent's session, the chosen language and the main tab. */
export class UserInfoProvider extends ChangeNotifier {
  accessToken: string | undefined;
  socketUrl: string | undefined;
  userId: number | undefined;
  fullName: string | undefined;
  phone: string | undefined;
  appPhone: string | undefined;
  appEmail: string | undefined;
  languageCode: string | undefined;
  locale: Locale | undefined;
  busId = 0;
  currentPage = 0;
  isLoading = false;
  locationLoading = false;
  isLoggedIn = false;
  termsAccepted = false;
  latitude: number | undefined;
  longitude: number | undefined;

  readonly fullNameController = new TextController();
  readonly usernameController = new TextController();
  readonly phoneController = new TextController();
  readonly passwordController = new TextController();
  readonly addressController = new TextController();
  readonly latitudeController = new TextController();
  readonly longitudeController = new TextController();

  /** The load started at creation, so callers (and tests) can wait for it. */
  readonly initialLoad: Promise<void>;

  constructor() {
    super();
    console.log('init UserInfoProvider');
    this.initialLoad = this.getSession();
  }

  /** Loads every field from the store after one wait, then notifies once. */
  async getSession(): Promise<void> {
    const store = await SessionStore.open();
    this.accessToken = store.getString('access_token');
    this.socketUrl = store.getString('socket_url');
    this.userId = store.getInt('user_id');
    this.isLoggedIn = this.accessToken !== undefined;
    this.languageCode = store.getString('lang') ?? DEFAULT_LANGUAGE;
    this.locale = chosenLocale(this.languageCode);
    this.fullName = store.getString('full_name');
    this.phone = store.getString('phone');
    this.appPhone = store.getString('app_phone');
    this.appEmail = store.getString('app_email');
    this.termsAccepted = store.containsKey('terms_accepted');
    this.fullNameController.text = this.fullName ?? '';
    this.phoneController.text = store.getString('phone') ?? '';
    this.usernameController.text = store.getString('username') ?? '';
    this.addressController.text = store.getString('address') ?? '';
    this.busId = store.getInt('bus_id') ?? 0;
    this.latitude = store.getDouble('latitude');
    this.longitude = store.getDouble('longitude');
    if (this.latitude !== undefined && this.longitude !== undefined) {
      this.latitudeController.text = coordinateText(this.latitude);
      this.longitudeController.text = coordinateText(this.longitude);
    }
    this.notifyListeners();
  }

  async setLocale(code: string): Promise<void> {
    const store = await SessionStore.open();
    this.languageCode = code;
    this.locale = chosenLocale(code);
    store.setString('lang', code);
    this.notifyListeners();
  }

  setCurrentPage(index: number): void {
    this.currentPage = index;
    this.notifyListeners();
  }

  setBusId(id: number): void {
    this.busId = id;
    this.notifyListeners();
  }

  setIsLoading(flag: boolean): void {
    this.isLoading = flag;
    this.notifyListeners();
  }

  setLocationLoading(flag: boolean): void {
    this.locationLoading = flag;
    this.notifyListeners();
  }

  override dispose(): void {
    console.log('dispose UserInfoProvider');
    super.dispose();
  }
}
