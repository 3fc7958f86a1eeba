/** Hands the export to the browser as a download. */
export async function saveExport(fileName: string, mimeType: string, text: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken the data by the time the click returns in every browser we know,
    // but some read it on the next turn.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
