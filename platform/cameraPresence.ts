/** Phones have a camera: whether it can be used is the permission's and the camera's own say. */
export const cameraPresenceAtStart: boolean | null = true;

export async function hasUsableCamera(): Promise<boolean> {
  return true;
}
