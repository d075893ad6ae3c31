// Nothing runs before the router on the phone: its stores answer only asynchronously, so there the
// start gate decides (the web's twin decides a signed-out visitor at once).
export {};
