// How many registrations the server takes. A registration needs no login and makes a member that
// every phone's directory update then carries, so they are rationed per client (its address
// range) and over all clients together, each within the last hour on the limits' clock. Only a
// registration taken counts; one refused for any reason costs nothing.

/** Registrations taken from one client within an hour. */
export const REGISTRATIONS_PER_CLIENT_HOUR = 5;
/** Registrations taken from all clients together within an hour. */
export const REGISTRATIONS_PER_HOUR = 30;
const HOUR_MS = 60 * 60 * 1000;

function inMinutes(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export class RegistrationRation {
  /** The registrations taken within the last hour; never more than the server-wide ration. */
  private taken: Array<{ client: string; at: number }> = [];

  /** Why a registration of `client` may not be taken at `now`, or null when it may. */
  refusal(client: string, now: number): string | null {
    this.taken = this.taken.filter((t) => t.at > now - HOUR_MS);
    // The wait lasts until the oldest of the counted ones is an hour old.
    const waitFor = (list: ReadonlyArray<{ at: number }>): string => inMinutes(Math.min(...list.map((t) => t.at)) + HOUR_MS - now);
    const own = this.taken.filter((t) => t.client === client);
    if (own.length >= REGISTRATIONS_PER_CLIENT_HOUR) {
      return `Too many registrations have been sent from this device. Please try again in ${waitFor(own)}.`;
    }
    if (this.taken.length >= REGISTRATIONS_PER_HOUR) {
      return `Too many registrations have been sent in the last hour. Please try again in ${waitFor(this.taken)}.`;
    }
    return null;
  }

  /** Counts a registration of `client` taken at `now`. */
  take(client: string, now: number): void {
    this.taken.push({ client, at: now });
  }
}
