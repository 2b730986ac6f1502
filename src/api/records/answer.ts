/** Every accepted answer is a JSON object; the rest depends on the operation. */
export interface AdminAnswer {
  success?: boolean;
  message?: string;
  code?: string;
  [member: string]: unknown;
}
