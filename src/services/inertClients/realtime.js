// Stands in for the backend client's realtime part in the web build. The app subscribes to no
// channel, yet the client builds its realtime socket client (and with it the socket library) on
// creation and hands it every new token; this keeps that cost off the first screen.
class RealtimeClient {
  setAuth() {
    return Promise.resolve();
  }

  getChannels() {
    return [];
  }

  channel() {
    throw new Error('Realtime channels are not part of this app');
  }

  removeChannel() {
    return Promise.resolve('ok');
  }

  removeAllChannels() {
    return Promise.resolve([]);
  }
}

module.exports = { RealtimeClient };
