// What a soak device and the soak's runner tell each other over the IPC channel.

/** The staff commands a device gives; each is checked against the stand-in's database at the end. */
export type CommandKind =
  'review' | 'payment' | 'status' | 'driver' | 'refund' | 'wallet' | 'expense' | 'price';

/**
 * One command as the device gave it, however many times it was sent:
 * - confirmed: the app accepted an answer (or, for the unjournalled kinds, saw it applied);
 * - refused: the server refused it with a conflict, so the app dropped it and built another;
 * - unresolved: the run ended before the app could tell (counted as lost).
 */
export interface CommandRecord {
  device: number;
  kind: CommandKind;
  /** the order, customer or product it acted on */
  subject: number;
  /** what it asked for: the status moved to, the expense's note, the price in piastres… */
  target: string;
  /** idempotency keys seen on the wire for it (one, for the guarded kinds) */
  keys: string[];
  sends: number;
  outcome: 'confirmed' | 'refused' | 'unresolved';
  /** confirmed only after a resend (the first answer was lost or unconfirmed) */
  resent: boolean;
  /** the lost attempt had gone through: the resend was answered as a replay, or the screen showed it */
  alreadyApplied: boolean;
}

export type RunnerMessage = { type: 'stop' };

export type DeviceMessage =
  | { type: 'ready'; device: number }
  | { type: 'progress'; device: number; commands: number }
  | { type: 'report'; device: number; commands: CommandRecord[]; signIns: number; orders: number }
  | { type: 'failed'; device: number; error: string };
