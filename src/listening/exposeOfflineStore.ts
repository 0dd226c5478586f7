/** Only the web build lets its end-to-end journeys and benchmarks reach the store (see the .web file). */
export function exposeOfflineStore(_store: object, _files: object): void {}
