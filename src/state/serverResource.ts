/** What a screen sees of one server resource: the data, whether a request is running, the last failure, a reload. */
export type ServerResource<T> = {
  data: T;
  loading: boolean;
  /** The failure of the last request; undefined once a request succeeds. */
  error: unknown;
  /** Asks the server again; resolves once the answer is applied, failure or not. */
  reload: () => Promise<void>;
};
