// The web build's analytics client is fetched only when configured (posthogClient.web.ts), so no
// provider holds it here: screens and events go through the analytics service, and touch
// autocapture is left to the phone.
export function AnalyticsProvider({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
