/**
 * The app's one way to the console: every line the app writes goes through here, so that a
 * later change (a level, a remote sink, silence in a release build) is made in one place.
 */
export function log(line: string): void {
  console.log(line);
}
