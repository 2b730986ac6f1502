/**
 * The records the app reads are typed once, in its API module (`src/api/records`); what the
 * stand-in sends is checked against them, so a member the app reads cannot drift. A record the
 * stand-in sends may carry members the app does not read.
 */
export type Sent<T> = T & { [member: string]: unknown };
