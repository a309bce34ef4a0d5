/// <reference types="vite/client" />

/** The app's version, from package.json, set by the build. */
declare const __APP_VERSION__: string;
/** The app's build number, from package.json, set by the build. */
declare const __APP_BUILD_NUMBER__: string;
/** The light theme's custom properties as one `:root` rule, worked out by the build. */
declare const __THEME_CSS__: string;

interface ImportMetaEnv {
  /** The maker's web host, e.g. "https://mirvelle.example"; the page's own origin when unset. */
  readonly VITE_WEB_HOST?: string;
  /** Overrides the update feed's address. */
  readonly VITE_UPDATE_FEED_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
}
