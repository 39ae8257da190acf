// The native shell for Android and iOS around the production web build (`npm run build`).
// Read by the Capacitor CLI, which is fetched when needed (scripts/cap.mjs) rather than installed,
// so its CapacitorConfig type is not available here.
const config = {
  appId: 'org.drevongrowers.events',
  appName: 'DGU Events',
  webDir: 'dist/dgu-events/browser',
  plugins: {
    // The root screen hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
