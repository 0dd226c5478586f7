export interface NetworkState {
  isConnected: boolean;
}

export type NetworkListener = (state: NetworkState) => void;

/** The network-state monitor: one query, and a listener that hears the current state at once, then every change. */
export interface Network {
  fetch(): Promise<NetworkState>;
  /** Returns the function that ends the subscription. */
  subscribe(listener: NetworkListener): () => void;
}
