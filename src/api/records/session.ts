import type { PermissionFlag } from '../contracts';
import type { AdminAnswer } from './answer';

// ---- Session and device -------------------------------------------------------------------------

/** Absent flags count as false; the list of flags is shared with the server. */
export type StaffPermissions = Partial<Record<PermissionFlag, boolean>>;

export interface StaffUser {
  id: number;
  display_name: string;
  role_label: string;
  is_driver_only: boolean;
  permissions: StaffPermissions;
}

export interface OrdersPulse {
  latest_order_id: number;
  pending_review: number;
  awaiting_payment: number;
  out_for_delivery: number;
  counts: Record<string, number>;
  // Further members are kept as the server sent them.
  [member: string]: unknown;
}

export interface LoginAnswer extends AdminAnswer {
  access_token: string;
  user: StaffUser;
}

export interface MeAnswer extends AdminAnswer {
  user: StaffUser;
}

export type OrdersPulseAnswer = AdminAnswer & OrdersPulse;
