/** The signed-in account's user record, as the bootstrap reports it. */
export interface AccountUser {
  id: number;
  email: string;
  displayName: string;
  roles: string[];
  avatarUrl?: string;
}

type Raw = Record<string, unknown>;

// "Else" in these rules means: the earlier field is absent or null.
function first(raw: Raw, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = raw[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Reads a raw user record; none when it has no usable id. */
export function userFromApi(raw: unknown): AccountUser | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const record = raw as Raw;
  const id = Number(first(record, 'id', 'user_id'));
  if (!Number.isFinite(id) || id === 0) return null;
  const roles = Array.isArray(record.roles) ? record.roles.map((role) => String(role)) : [];
  const avatar = text(record.avatarUrl) || text(record.avatar_url);
  const user: AccountUser = {
    id,
    email: text(first(record, 'email', 'user_email')),
    displayName: text(first(record, 'displayName', 'display_name', 'name')),
    roles,
  };
  if (avatar) user.avatarUrl = avatar;
  return user;
}
