/** What the store's in-app update check tells. */
export interface UpdateInfo {
  updateAvailable: boolean;
  immediateUpdateAllowed: boolean;
  flexibleUpdateAllowed: boolean;
  availableVersionCode?: string;
}

/**
 * The store's in-app update service, as the facility and its browser stand-in both implement
 * it; kept apart from the facility, which loads the stand-in.
 */
export interface AppUpdateService {
  check(): Promise<UpdateInfo>;
  /** Resolves once the update has been downloaded; rejects when declined or failed. */
  startFlexibleUpdate(): Promise<void>;
  completeFlexibleUpdate(): Promise<void>;
  performImmediateUpdate(): Promise<void>;
}
