/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges with Vite's own ImportMetaEnv, which types import.meta.env in config.ts. Each setting is
 * optional because an unset variable is undefined; text() and list() then supply the fallback, for
 * blank values too. Vite exposes only names that start with VITE_, and fixes their values when the
 * app is built.
 */
interface ImportMetaEnv {
  readonly VITE_PLATFORM?: string;
  readonly VITE_STAFF_API_BASE_URL?: string;
  readonly VITE_STAFF_SITE_HOST?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_LOCAL_SERVER_ORIGIN?: string;
  readonly VITE_LOCAL_INSTALLER_STORE?: string;
  readonly VITE_UPDATE_APP_ID?: string;
  readonly VITE_UPDATE_SITE_URL?: string;
  readonly VITE_UPDATE_FEED_URL?: string;
  readonly VITE_STAFF_EMAIL_DOMAINS?: string;
  readonly VITE_SUPER_ADMIN_EMAIL?: string;
  readonly VITE_BLOCKED_EMAILS?: string;
  readonly VITE_ACCOUNT_DELETION_URL?: string;
  readonly VITE_QUIBBET_URL?: string;
  readonly VITE_CHATTOCK_URL?: string;
  readonly VITE_CHATTOCK_ANDROID_PACKAGE?: string;
  readonly VITE_DESIGN_PORTAL_URL?: string;
  readonly VITE_MEETING_SERVICE_URL?: string;
}
