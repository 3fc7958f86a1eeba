/**
 * Calls `listener` when the device says its network came back. Phones have no such signal
 * without another native module; there the retries find out on their own.
 */
export function onNetworkBack(listener: () => void): () => void {
  void listener;
  return () => undefined;
}
