/** Where the document came from and how it goes back: the folder, a file, or the server. */
export type SourceKind = 'folder' | 'file' | 'url' | 'new';

export type SaveOutcome = { kind: 'written'; backup?: string } | { kind: 'downloaded' };

export interface ContentSource {
  readonly kind: SourceKind;
  /** Shown in the header: the folder's or file's name, or the address. */
  readonly label: string;
  /** Where "Veröffentlichen" writes to, when not the content server of this build. */
  readonly publishBase?: string;
  /** Folder: the files beside config.json (graphics/..., pictures), for pictures and markers. */
  listFiles(): Promise<string[]>;
  /** An address the page may show for a file of the content folder, or undefined. */
  fileUrl(path: string): Promise<string | undefined>;
  /** Folder: copies a picture from the computer in and returns its path in the folder. */
  copyPicture?(file: File): Promise<string>;
  save(text: string): Promise<SaveOutcome>;
}

/** The part of the File System Access API the folder path uses; the tests fake exactly this. */
export interface FileHandleLike {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<Blob>;
  createWritable(): Promise<{ write(data: Blob | string): Promise<void>; close(): Promise<void> }>;
}
export interface DirectoryHandleLike {
  readonly kind: 'directory';
  readonly name: string;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandleLike>;
  values(): AsyncIterable<FileHandleLike | DirectoryHandleLike>;
}
