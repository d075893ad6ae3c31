// What runs when the app starts, in this order: foreground reminders, the backend address's HTTPS
// check, the analytics client. The web build evaluates a module when code first uses one of its
// imports; imports without names run where they stand, so this set-up happens as the root layout
// loads, not when a screen first calls it, and a failure here comes before crash reporting starts.
import './notifications';
import './supabase';
import './posthogClient';
