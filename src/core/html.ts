/** Text the client puts into its own markup is escaped; server markup is inserted as it comes. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
