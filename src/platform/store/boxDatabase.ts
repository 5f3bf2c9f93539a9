import { promisifyRequest, type UseStore } from 'idb-keyval';

/**
 * A store for idb-keyval over one object store of one database, on a connection that is opened
 * when first needed and given up whenever another tab (or another version of the app) deletes or
 * upgrades the database, so this tab never blocks it; the next use opens it again.
 *
 * A database that exists without the object store (made by something else, or left half-made) is
 * repaired by an upgrade that adds the store, keeping whatever else it holds.
 */
export function boxDatabase(databaseName: string, storeName: string): UseStore {
  let connection: Promise<IDBDatabase> | undefined;

  const forget = (db: IDBDatabase) => {
    db.close();
    connection = undefined;
  };

  const connect = async (): Promise<IDBDatabase> => {
    let db = await open(databaseName, storeName);
    if (!db.objectStoreNames.contains(storeName)) {
      const version = db.version;
      db.close();
      db = await open(databaseName, storeName, version + 1);
    }
    // Another tab wants to delete or upgrade the database: let it, and reopen on the next use.
    db.onversionchange = () => forget(db);
    // The browser closed it (storage cleared, disk error): reopen on the next use.
    db.onclose = () => {
      connection = undefined;
    };
    return db;
  };

  return (mode, callback) => {
    connection ??= connect().catch((error: unknown) => {
      connection = undefined;
      throw error;
    });
    return connection.then((db) => callback(db.transaction(storeName, mode).objectStore(storeName)));
  };
}

/** Opens the database, adding the object store when this open is an upgrade (or makes it new). */
function open(databaseName: string, storeName: string, version?: number): Promise<IDBDatabase> {
  const request = version === undefined ? indexedDB.open(databaseName) : indexedDB.open(databaseName, version);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
  };
  return promisifyRequest(request);
}
