import { useEffect, useState } from 'react';

import { COUNTDOWN_TICK_MS, tickCooldown } from '@/rules/resendCooldown';

/**
 * Seconds left before another code may be asked for, counting down once a second. Each value
 * arms one timer; setting the value otherwise, or leaving the screen, drops the pending one.
 */
export function useResendCountdown(initialSeconds: number) {
  const [cooldown, setCooldown] = useState(initialSeconds);

  useEffect(() => {
    if (cooldown <= 0) return undefined;
    const timer = setTimeout(() => setCooldown(tickCooldown), COUNTDOWN_TICK_MS);
    return () => clearTimeout(timer);
  }, [cooldown]);

  return [cooldown, setCooldown] as const;
}
