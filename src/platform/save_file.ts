// Files a grown-up saves and opens: a text handed to the browser's download (or, in the Android
// shell, to the system's share sheet when its web view offers one), and the text of a file the
// grown-up chose, refused unread when it is larger than the caller allows.

import { Capacitor } from '@capacitor/core';

/** Saves `text` as a file named `name`. Answers how it went: downloaded, shared, or not (the share sheet closed). */
export async function saveTextFile(name: string, mime: string, text: string): Promise<'downloaded' | 'shared' | 'cancelled'> {
  const blob = new Blob([text], { type: mime });
  if (Capacitor.isNativePlatform()) {
    const file = new File([blob], name, { type: mime });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: name });
        return 'shared';
      } catch {
        return 'cancelled';
      }
    }
  }
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click has run its course.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  return 'downloaded';
}

/** The text of a chosen file, or 'tooLarge' (unread) when it has more than `maxBytes` bytes. */
export async function readChosenFile(file: File, maxBytes: number): Promise<string | 'tooLarge'> {
  if (file.size > maxBytes) return 'tooLarge';
  return file.text();
}
