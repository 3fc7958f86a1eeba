/** The web renderer has no alert dialog of its own; the browser's one does the same job. */
export function showAlert(title: string, message: string): void {
  window.alert(`${title}\n\n${message}`);
}
