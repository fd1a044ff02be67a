// The office's roles, named by the server's access rules, the console's pages and the schemas alike. It imports
// nothing, so the console takes it without the schema library.

/** Each office user holds one of these, for one society. */
export const officeRoles = ['secretary', 'treasurer', 'guard'] as const;

export type OfficeRoleName = (typeof officeRoles)[number];

export function isOfficeRole(value: unknown): value is OfficeRoleName {
  return typeof value === 'string' && (officeRoles as readonly string[]).includes(value);
}
