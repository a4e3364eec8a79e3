export type HubEventName = 'lot' | 'ring' | 'close' | 'result' | 'heartbeat';

/** One message of the bidding hub, as every screen receives it; a heartbeat carries no data. */
export interface HubEvent {
  name: HubEventName;
  data?: { modelData: unknown };
}
