/** The sign-in page's address (kept apart from the route table: the app's entry reads it). */
export const SIGN_IN_PATH = '/login';
