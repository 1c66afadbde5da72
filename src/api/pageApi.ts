/** Phones call the service at the API base of their build: no page names another. */
export function pageApiPath(): string | null {
  return null;
}
