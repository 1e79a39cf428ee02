/** The phone's splash screen; may be absent. */
export interface SplashService {
  show(): void;
  hide(): void;
}

/** The ad service of the phone; each request returns at once and the service shows the ad on its own. */
export interface AdService {
  createBanner(request: { adId: string; position: "bottom-center"; autoShow: boolean }): void;
  prepareInterstitial(request: { adId: string; autoShow: boolean }): void;
  showInterstitial(): void;
}

/** Everything the app asks of the phone goes through this one interface. */
export interface Bridge {
  /** Calls the listener once the bridge is ready, also when it became ready before the call. */
  onDeviceReady(listener: () => void): void;
  /** The hardware Back; while a listener is set the app alone decides what Back does. */
  onBackButton(listener: () => void): void;
  /** Ends the app. */
  exitApp(): void;
  /** Asked afresh each time: a service may come and go. */
  splashScreen(): SplashService | undefined;
  adService(): AdService | undefined;
}
