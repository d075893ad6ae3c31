// Stands in for the backend client's file storage part in the web build: the app stores no files,
// yet the client builds its storage client on creation.
class StorageApiError extends Error {}

class StorageClient {
  from() {
    throw new Error('File storage is not part of this app');
  }
}

module.exports = { StorageClient, StorageApiError };
