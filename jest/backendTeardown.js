// Stops the backend that setup stored on `globalThis`, if any.
module.exports = async function backendTeardown() {
  await globalThis.__TEST_BACKEND__?.stop();
};
