// The keychain takes only letters, digits, ".", "-" and "_" in keys; any other character of a
// journal key (a base tag, say) is written as ".xHHHH." so the key stays the same on every run.
export function keychainKey(key: string): string {
  return key.replace(/[^\w.-]/g, (char) => `.x${char.charCodeAt(0).toString(16).padStart(4, '0')}.`);
}
