/** What a phone shows for a repair that moved on, and the repair it opens. */
export interface PushNotice {
  title: string;
  body: string;
  repairId: string;
}

/** One registered phone of a user. */
export interface PushDevice {
  device: string;
  token: string;
}

/**
 * Where push messages go: the push outbox folder, or Firebase Cloud Messaging. Sending never
 * throws and never waits for the delivery; a failure is logged without the device's token.
 */
export interface PushSender {
  send(userId: number, devices: PushDevice[], notice: PushNotice): void;
  /** Resolves once every message handed over so far is delivered or given up. */
  idle(): Promise<void>;
  close(): Promise<void>;
}

export const repairLink = (repairId: string): string => `appnorvo://repairs/${repairId}`;
