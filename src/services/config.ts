// Build settings: fixed when the app is bundled, never shown or logged.
// Each is read as a literal `process.env.EXPO_PUBLIC_*` so the bundler can inline it.
export const config = {
  supabaseUrl: process.env.EXPO_PUBLIC_SUPABASE_URL ?? '',
  supabaseAnonKey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '',
  posthogKey: process.env.EXPO_PUBLIC_POSTHOG_KEY ?? '',
  posthogHost: process.env.EXPO_PUBLIC_POSTHOG_HOST ?? 'https://us.i.posthog.com',
  sentryDsn: process.env.EXPO_PUBLIC_SENTRY_DSN ?? '',
  googleClientId: process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID ?? '',
  siteUrl: process.env.EXPO_PUBLIC_SITE_URL ?? '',
  // The app's own store listing, which the rate row opens where no in-app review is offered.
  storeUrl:
    process.env.EXPO_PUBLIC_STORE_URL ??
    'https://play.google.com/store/apps/details?id=com.tempiro.app',
};
