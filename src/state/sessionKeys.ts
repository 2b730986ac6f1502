/** Where the signed-in staff member's token is kept (the platform's secure storage). */
export const TOKEN_KEY = 'bazrik_staff_jwt_v1';
