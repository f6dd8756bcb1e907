import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'press.wrenfoldvorir.staff',
  appName: 'Wrenfold Vorir Staff',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Native HTTP behind fetch, so the staff API and image hosts need no CORS for the app.
    CapacitorHttp: { enabled: true },
    // The status-bar icon in android/app/src/main/res/drawable (a white shape, as Android draws it), in the theme's rose.
    LocalNotifications: { smallIcon: 'ic_stat_wfp', iconColor: '#C13D72' },
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
  },
};

export default config;
