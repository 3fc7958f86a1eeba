/** A browser has to be asked, which takes a moment. */
export const cameraPresenceAtStart: boolean | null = null;

/**
 * A browser may have no camera at all (most desktops), or no camera access outside a secure
 * page. Asking for permission then fails at once, over and over; the scanner says so instead.
 */
export async function hasUsableCamera(): Promise<boolean> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.getUserMedia || !devices.enumerateDevices) return false;
  const found = await devices.enumerateDevices();
  return found.some((device) => device.kind === 'videoinput');
}
