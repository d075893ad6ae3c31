// The phone's stores answer only asynchronously, so there the start gate decides (startRoute.web.ts).
export {};
