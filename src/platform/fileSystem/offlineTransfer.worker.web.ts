// The web build's transfer worker (bundled on its own as "/offline-transfer.js"): see transferWorker.ts.
import { serveTransfers, type TransferWorkerScope } from './transferWorker';

const scope = self as unknown as TransferWorkerScope;
serveTransfers(scope);

const fileHandleClass = (self as unknown as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
scope.postMessage({
  type: 'ready',
  sync:
    typeof navigator.storage?.getDirectory === 'function' &&
    !!fileHandleClass &&
    'createSyncAccessHandle' in fileHandleClass.prototype,
});
