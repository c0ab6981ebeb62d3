// The Capacitor CLI (`npm run cap -- sync`) reads this file. Its types come with the CLI, which
// runs on Node 22, so the object stays untyped here.
const config = {
  appId: 'com.norvo.verdalia',
  appName: 'APP Norvo Verdalia',
  webDir: 'dist',
  // The bundled files only: no live-reload address, no cleartext, no navigation outside the app.
  server: { androidScheme: 'https', cleartext: false },
  // Native logs in debug builds only; a release build writes none.
  loggingBehavior: 'debug',
  // Web-view debugging stays at Capacitor's default: on in debug builds, off in release builds.
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // Edge to edge: MainActivity switches it on, the safe-area plugin passes the insets to the page
    // and styles the bars, which stay transparent with dark content ('LIGHT' is the style for light
    // backgrounds). Capacitor's own inset handling stays off so the two do not pad twice.
    SystemBars: { insetsHandling: 'disable' },
    SafeArea: { statusBarStyle: 'LIGHT', navigationBarStyle: 'LIGHT' },
    // A notice that arrives while the app is open still shows ('alert' is deprecated on iOS).
    PushNotifications: { presentationOptions: ['badge', 'sound', 'banner', 'list'] },
  },
};

export default config;
