// The lender's roles, as its rules, its functions and its figures check them.

/** The lender's staff roles (its borrowers are "cliente"). */
export const COB_STAFF_ROLES: readonly string[] = ['admin', 'cobrador', 'asesor'];
