/** The shop-list and categories paths carry the neighbourhood with its first apostrophe as "_". */
export function apostropheSafe(neighbourhood: string): string {
  return neighbourhood.replace("'", '_');
}
