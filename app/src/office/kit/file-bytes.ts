// What the console sends of a file the office bearer picked: its bytes as base64 inside the JSON body, as the
// office API takes uploads.

/** Base64 of `bytes`, in slices so a 10 MB file does not overflow the argument list of fromCharCode. */
export function base64Of(bytes: Uint8Array): string {
  const slice = 0x8000;
  let binary = '';
  for (let start = 0; start < bytes.length; start += slice) {
    binary += String.fromCharCode(...bytes.subarray(start, start + slice));
  }
  return btoa(binary);
}

/** "2.4 MB", "180 KB", "900 bytes": a file's size as people read it. */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  if (bytes >= 1024) return `${String(Math.round(bytes / 1024))} KB`;
  return `${String(bytes)} bytes`;
}
