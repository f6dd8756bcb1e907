import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'press.wrenfoldvorir.staff',
  appName: 'Wrenfold Vorir Staff',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // No native HTTP behind every fetch and XHR: the Firebase SDK's traffic (Firestore's live
    // channel) stays on the web view. The app's own requests use the plugin directly
    // (packages/wf-core/src/platform/device/http.ts), so the staff API and image hosts need no CORS.
    CapacitorHttp: { enabled: false },
    // The status-bar icon in android/app/src/main/res/drawable (a white shape, as Android draws it), in the theme's rose.
    LocalNotifications: { smallIcon: 'ic_stat_wfp', iconColor: '#C13D72' },
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
  },
};

export default config;
