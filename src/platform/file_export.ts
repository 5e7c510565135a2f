import { Capacitor } from '@capacitor/core';

export interface ExportedFile {
  /** A plain file name, no folders. */
  readonly name: string;
  readonly mime: string;
  readonly text: string;
}

/** Hands a file to the member: a download in the browser, the share sheet in the phone shells. */
export interface FileExport {
  /** Resolves once handed over; false when the member closed the share sheet without picking. */
  shareFile(file: ExportedFile): Promise<boolean>;
}

export const capacitorFileExport = {
  async shareFile(file) {
    if (Capacitor.isNativePlatform()) {
      // Only the shells load the native plugins.
      const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      const { uri } = await Filesystem.writeFile({
        path: file.name,
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      try {
        await Share.share({ title: file.name, files: [uri] });
      } catch (error) {
        if (error instanceof Error && /cancel/i.test(error.message)) return false;
        throw error;
      }
      return true;
    }
    const url = URL.createObjectURL(new Blob([file.text], { type: file.mime }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return true;
  },
} satisfies FileExport;
