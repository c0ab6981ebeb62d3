// The Capacitor CLI reads this file; its types come with the CLI, which needs a newer Node.
const config = {
  appId: 'com.norvo.verdalia',
  appName: 'APP Norvo Verdalia',
  webDir: 'dist',
  server: { androidScheme: 'https' },
};

export default config;
