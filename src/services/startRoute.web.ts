// Evaluated before the router starts (see entry.ts). On the web the start gate's answer for a
// visitor with no stored session needs no wait, so it is given here: the start route's address
// becomes the sign-in screen's, as the gate's own redirect would leave it, and the first screen the
// router draws is that one instead of the gate.
import { gateStateAtOnce } from './sessionStore';

// The address the sign-in route has in the browser (groups do not appear in addresses).
const SIGN_IN_PATH = '/login';

if (window.location.pathname === '/' && gateStateAtOnce() === 'unauthenticated') {
  window.history.replaceState(window.history.state, '', SIGN_IN_PATH);
}
