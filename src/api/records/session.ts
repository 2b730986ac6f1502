/*
 * Answer shapes that carry the staff user or the orders pulse; `user` is required by type, yet
 * `req` casts without checking it.
 */
import type { OrdersPulse, StaffUser } from '@/state/adminStore';
import type { AdminAnswer } from '../transport';

// ---- Session and device -------------------------------------------------------------------------

export interface LoginAnswer extends AdminAnswer {
  access_token: string;
  user: StaffUser;
}

export interface MeAnswer extends AdminAnswer {
  user: StaffUser;
}

export type OrdersPulseAnswer = AdminAnswer & OrdersPulse;
