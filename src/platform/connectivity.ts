// Whether the device can reach the network, and over which kind of link.

export type ConnectionState = {
  /** False only when the device says it has no connection or no internet; unknown is online. */
  online: boolean;
  /** Known to be on Wi-Fi (or a cable): downloads that wait for Wi-Fi may run. */
  wifi: boolean;
};

export interface Connectivity {
  /** The latest known state; online until the device says otherwise. */
  current(): ConnectionState;
  /** Called on every change of the state; returns the unsubscribe. */
  subscribe(listener: (state: ConnectionState) => void): () => void;
}

export declare const connectivity: Connectivity;
