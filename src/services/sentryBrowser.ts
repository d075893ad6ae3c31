// What the web build uses of the browser SDK. Loading this module rather than the package keeps
// the SDK's replay and feedback integrations out of the fetched chunk (the bundler drops unused
// exports of a named re-export, never of a whole-package namespace).
export { init, setUser } from '@sentry/browser';
