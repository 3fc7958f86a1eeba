import { firstParam } from './routeParam';
import type { RouteParam } from './routeParam';

/** After a resend the service normally names its wait; without one the app waits this long. */
export const DEFAULT_RESEND_SECONDS = 60;
export const COUNTDOWN_TICK_MS = 1000;

function positiveSeconds(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const seconds = Number(value);
  if (!Number.isFinite(seconds) || seconds <= 0) return undefined;
  // The countdown ticks in whole seconds; a fraction still means waiting for that second.
  return Math.ceil(seconds);
}

/** The wait when the code screen opens: only what the service said, else none. */
export function initialCooldown(param: RouteParam): number {
  return positiveSeconds(firstParam(param)) ?? 0;
}

/** The wait after a successful resend: the service's value, else the default. */
export function cooldownAfterResend(retryAfterSeconds: unknown): number {
  return positiveSeconds(retryAfterSeconds) ?? DEFAULT_RESEND_SECONDS;
}

export function tickCooldown(seconds: number): number {
  return Math.max(0, seconds - 1);
}

/** Minutes unpadded, seconds with two digits: 90 reads "1:30", 5 reads "0:05". */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.ceil(seconds));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${rest.toString().padStart(2, '0')}`;
}

export type ResendControl =
  | { key: 'common.sending'; enabled: false }
  | { key: 'auth.retryIn'; time: string; enabled: false }
  | { key: 'auth.resendCode'; enabled: true };

/** Text and availability of the resend control; sending outranks the countdown. */
export function resendControl(resending: boolean, cooldown: number): ResendControl {
  if (resending) return { key: 'common.sending', enabled: false };
  if (cooldown > 0) return { key: 'auth.retryIn', time: formatCountdown(cooldown), enabled: false };
  return { key: 'auth.resendCode', enabled: true };
}
