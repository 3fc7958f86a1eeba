/** The service's clock; injected so tests can move time. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

export function isoAfter(now: Date, seconds: number): string {
  return new Date(now.getTime() + seconds * 1000).toISOString();
}
