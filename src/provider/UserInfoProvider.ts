import { PushNotificationsManager } from './PushNotificationsManager';
import { DEFAULT_LANGUAGE, type Locale, chosenLocale } from '../localization/L10n';
import { locationService } from '../platform/location';
import { type LocationService } from '../platform/location.types';
import { currentTexts } from '../localization/currentTexts';
import { AppNavigator } from '../navigation/navigatorKey';
import { ChangeNotifier, TextController } from '../utilities/ChangeNotifier';
import { Global } from './Global';
import { SessionStore } from '../utilities/SessionStore';
import { showErrorMessage, showSuccessMessage } from '../overlays/notices';
import { api } from './api/api';
import { showFailureMessage } from './failureMessage';
import { RepeatableWrite } from './repeatableWrite';

const PAUSE_MS = 1000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Shortest decimal text that reads back as the same number; whole numbers keep ".0". */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The signed-in parent's session, the chosen language and the main tab. */
export class UserInfoProvider extends ChangeNotifier {
  // Fields change only through the methods below, which notify; views read the getters.
  #accessToken: string | undefined;
  get accessToken(): string | undefined {
    return this.#accessToken;
  }
  #socketUrl: string | undefined;
  get socketUrl(): string | undefined {
    return this.#socketUrl;
  }
  #userId: number | undefined;
  get userId(): number | undefined {
    return this.#userId;
  }
  #fullName: string | undefined;
  get fullName(): string | undefined {
    return this.#fullName;
  }
  #phone: string | undefined;
  get phone(): string | undefined {
    return this.#phone;
  }
  #appPhone: string | undefined;
  get appPhone(): string | undefined {
    return this.#appPhone;
  }
  #appEmail: string | undefined;
  get appEmail(): string | undefined {
    return this.#appEmail;
  }
  #languageCode: string | undefined;
  get languageCode(): string | undefined {
    return this.#languageCode;
  }
  #locale: Locale | undefined;
  get locale(): Locale | undefined {
    return this.#locale;
  }
  #busId = 0;
  get busId(): number {
    return this.#busId;
  }
  #currentPage = 0;
  get currentPage(): number {
    return this.#currentPage;
  }
  #isLoading = false;
  get isLoading(): boolean {
    return this.#isLoading;
  }
  #locationLoading = false;
  get locationLoading(): boolean {
    return this.#locationLoading;
  }
  #isLoggedIn = false;
  get isLoggedIn(): boolean {
    return this.#isLoggedIn;
  }
  #termsAccepted = false;
  get termsAccepted(): boolean {
    return this.#termsAccepted;
  }
  #latitude: number | undefined;
  get latitude(): number | undefined {
    return this.#latitude;
  }
  #longitude: number | undefined;
  get longitude(): number | undefined {
    return this.#longitude;
  }

  readonly fullNameController = new TextController();
  readonly usernameController = new TextController();
  readonly phoneController = new TextController();
  readonly passwordController = new TextController();
  readonly addressController = new TextController();
  readonly latitudeController = new TextController();
  readonly longitudeController = new TextController();

  readonly #profileWrite = new RepeatableWrite();

  /** The load started at creation, so callers (and tests) can wait for it. */
  readonly initialLoad: Promise<void>;

  /** The phone's location service; tests give a fake through useLocationService. */
  #location: LocationService = locationService;
  get location(): LocationService {
    return this.#location;
  }

  constructor() {
    super();
    console.log('init UserInfoProvider');
    this.initialLoad = this.getSession();
  }

  /** Loads every field from the store after one wait, then notifies once. */
  async getSession(): Promise<void> {
    const store = await SessionStore.open();
    this.#accessToken = store.getString('access_token');
    this.#socketUrl = store.getString('socket_url');
    this.#userId = store.getInt('user_id');
    this.#isLoggedIn = this.#accessToken !== undefined;
    this.#languageCode = store.getString('lang') ?? DEFAULT_LANGUAGE;
    this.#locale = chosenLocale(this.#languageCode);
    this.#fullName = store.getString('full_name');
    this.#phone = store.getString('phone');
    this.#appPhone = store.getString('app_phone');
    this.#appEmail = store.getString('app_email');
    this.#termsAccepted = store.containsKey('terms_accepted');
    this.fullNameController.text = this.#fullName ?? '';
    this.phoneController.text = store.getString('phone') ?? '';
    this.usernameController.text = store.getString('username') ?? '';
    this.addressController.text = store.getString('address') ?? '';
    this.#busId = store.getInt('bus_id') ?? 0;
    this.#latitude = store.getDouble('latitude');
    this.#longitude = store.getDouble('longitude');
    if (this.#latitude !== undefined && this.#longitude !== undefined) {
      this.latitudeController.text = coordinateText(this.#latitude);
      this.longitudeController.text = coordinateText(this.#longitude);
    }
    this.notifyListeners();
  }

  async setLocale(code: string): Promise<void> {
    const store = await SessionStore.open();
    this.#languageCode = code;
    this.#locale = chosenLocale(code);
    store.setString('lang', code);
    this.notifyListeners();
  }

  setCurrentPage(index: number): void {
    this.#currentPage = index;
    this.notifyListeners();
  }

  setBusId(id: number): void {
    this.#busId = id;
    this.notifyListeners();
  }

  setIsLoading(flag: boolean): void {
    this.#isLoading = flag;
    this.notifyListeners();
  }

  setLocationLoading(flag: boolean): void {
    this.#locationLoading = flag;
    this.notifyListeners();
  }

  /**
   * Signs out. The stored session (and the push token) go at once, whatever the server answers,
   * so a sign-out made offline cannot leave the parent signed in on the next start. The fields
   * keep their values until the next getSession.
   */
  async logout(): Promise<void> {
    const store = await SessionStore.open();
    try {
      // The request takes the stored token as it is called, before the clearing below.
      api()
        .logout()
        .catch(() => undefined); // a 401 raises its own alert; nothing else is reported
    } finally {
      void store.clear();
    }
    // Not awaited: offline the push service may take long to answer, and the parent must reach
    // the sign-in screen at once. A token that cannot be deleted is replaced at the next sign-in.
    PushNotificationsManager.instance.signedOut().catch(() => undefined);
  }

  /**
   * Sends the profile; on success saves it, reloads, and returns to the map after a pause. One
   * update at a time: a press while one is under way (or in its pause) sends nothing.
   */
  async updateProfile(): Promise<void> {
    if (this.#isLoading) return;
    this.setIsLoading(true);
    const body = {
      password: this.passwordController.text,
      address: this.addressController.text,
      lat: this.#latitude ?? null,
      lng: this.#longitude ?? null,
    };
    try {
      const answer = await api().updateProfile(body, this.#profileWrite.keyFor(body));
      this.#profileWrite.ended();
      showSuccessMessage(answer.message);
      const profile = answer.profile;
      if (
        this.#userId === undefined ||
        this.#accessToken === undefined ||
        this.#socketUrl === undefined ||
        this.#appEmail === undefined ||
        this.#appPhone === undefined
      ) {
        throw new Error('The stored session is incomplete');
      }
      await new Global().saveSession({
        ...profile,
        userId: this.#userId,
        accessToken: this.#accessToken,
        socketUrl: this.#socketUrl,
        appEmail: this.#appEmail,
        appPhone: this.#appPhone,
      });
    } catch (failure) {
      this.#profileWrite.ended(failure);
      this.setIsLoading(false);
      showFailureMessage(failure);
      return;
    }
    void this.getSession().then(() => {
      setTimeout(() => {
        this.setIsLoading(false);
        this.passwordController.clear();
        this.setCurrentPage(0);
        AppNavigator.showTabs();
      }, PAUSE_MS);
    });
  }

  /**
   * Forgets the home location held in memory, before a newly signed-in parent's session is
   * loaded: the coordinate fields keep their texts across a reload, and must not carry the
   * previous parent's position into the next parent's profile.
   */
  forgetHomeLocation(): void {
    this.#latitude = undefined;
    this.#longitude = undefined;
    this.latitudeController.clear();
    this.longitudeController.clear();
  }

  /** Takes the phone's position as the home location (held until the next updateProfile). */
  async getHomeLocation(): Promise<void> {
    this.setLocationLoading(true);
    try {
      if (!(await this.#location.isLocationServiceEnabled())) {
        showErrorMessage(currentTexts().locationServiceDisabled);
        this.setLocationLoading(false);
        await wait(PAUSE_MS);
        await this.#location.openLocationSettings();
        return;
      }
      let permission = await this.#location.checkPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        permission = await this.#location.requestPermission();
      }
      if (permission === 'denied' || permission === 'deniedForever') {
        showErrorMessage(currentTexts().locationPermissionDenied);
        this.setLocationLoading(false);
        await wait(PAUSE_MS);
        await this.#location.openAppSettings();
        return;
      }
      const position = await this.#location.getCurrentPosition();
      this.#latitude = position.latitude;
      this.#longitude = position.longitude;
      this.latitudeController.text = coordinateText(position.latitude);
      this.longitudeController.text = coordinateText(position.longitude);
      this.setLocationLoading(false);
    } catch (error) {
      // The position request itself failed (location switched off meanwhile, a time-out):
      // end the busy state rather than spin for ever.
      console.log(
        `getHomeLocation failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      this.setLocationLoading(false);
    }
  }

  useLocationService(service: LocationService): void {
    this.#location = service;
  }

  override dispose(): void {
    console.log('dispose UserInfoProvider');
    super.dispose();
  }
}
