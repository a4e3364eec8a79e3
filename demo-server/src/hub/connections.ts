/** One client connection as the hub sees it, whatever its transport. */
export interface HubConnection {
  readonly id: string;
  readonly transport: 'webSockets' | 'longPolling';
  /** Sends a frame (or keeps it for the next poll); false when the connection had to be dropped. */
  deliver(frame: string): boolean;
  /** True when the client has gone quiet for longer than it may (long polling not polled in time). */
  isStale(now: number): boolean;
  /** Ends the connection; `shuttingDown` tells the client to reconnect later. */
  close(shuttingDown: boolean): void;
}

/** The open connections by connection id. A connection id has at most one connection. */
export class ConnectionRegistry {
  private readonly byId = new Map<string, HubConnection>();

  get size(): number {
    return this.byId.size;
  }

  get(id: string): HubConnection | undefined {
    return this.byId.get(id);
  }

  /** Adds a connection, closing one that had the same id (a reconnect replaces it). */
  add(connection: HubConnection): void {
    const old = this.byId.get(connection.id);
    this.byId.set(connection.id, connection);
    if (old !== undefined && old !== connection) old.close(false);
  }

  /** Removes this connection if it is still the one registered for its id. */
  remove(connection: HubConnection): void {
    if (this.byId.get(connection.id) === connection) this.byId.delete(connection.id);
  }

  /** Every connection, as a snapshot (delivering may remove some). */
  all(): HubConnection[] {
    return [...this.byId.values()];
  }

  /** Removes and closes the connections gone quiet. */
  sweep(now: number): void {
    for (const connection of this.all()) {
      if (connection.isStale(now)) {
        this.remove(connection);
        connection.close(false);
      }
    }
  }

  closeAll(shuttingDown: boolean): void {
    const all = this.all();
    this.byId.clear();
    for (const connection of all) connection.close(shuttingDown);
  }
}
