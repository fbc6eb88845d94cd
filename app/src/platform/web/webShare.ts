import type { ShareSheet } from '../types';

async function asFile(url: string, base: string): Promise<File | undefined> {
  try {
    const response = await fetch(url);
    if (!response.ok) return undefined;
    const blob = await response.blob();
    const name = decodeURIComponent(new URL(url, base).pathname.split('/').pop() ?? '') || 'file';
    return new File([blob], name, { type: blob.type });
  } catch {
    return undefined;
  }
}

/** The Web Share API where the browser has it: the file itself where it may be shared, else its address. */
export function webShare(nav: Navigator = navigator, base = document.baseURI): ShareSheet | undefined {
  if (typeof nav.share !== 'function') return undefined;
  return {
    async share({ message, subject, fileUrl }) {
      const text = { title: subject, text: message };
      const file = await asFile(fileUrl, base);
      if (file && nav.canShare?.({ files: [file] })) await nav.share({ ...text, files: [file] });
      else await nav.share({ ...text, url: fileUrl });
    },
  };
}
