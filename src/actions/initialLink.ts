// A platform keeps the link that started the app for the whole run. Once its user has signed out, a later
// start-up in the same run must not follow it again, or a new sign-in would bring the old account back.
let spent = false;

export function spendInitialLink(): void {
  spent = true;
}

export function initialLinkSpent(): boolean {
  return spent;
}
