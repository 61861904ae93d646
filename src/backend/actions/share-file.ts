/**
 * Hands a file to the browser's share sheet where it can share files, and
 * otherwise saves it as a download. A share the user cancels ends quietly.
 */
export async function shareOrDownload(bytes: Uint8Array, fileName: string, type: string, title: string): Promise<void> {
  const blob = new Blob([bytes as BlobPart], { type });
  const file = new File([blob], fileName, { type });
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav?.share && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], title });
      return;
    } catch (error) {
      if ((error as { name?: string })?.name === 'AbortError') return;
      // Share refused (for instance without a recent tap): the download below still delivers it.
    }
  }
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
