import type { DirectoryHandleLike, FileHandleLike } from '../editor/platform/types';

type Tree = { [name: string]: string | Uint8Array | Tree };

/** A folder in memory behind the File System Access contract; `log` records every write. */
export class FakeDirectory implements DirectoryHandleLike {
  readonly kind = 'directory';
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  readonly dirs = new Map<string, FakeDirectory>();

  constructor(
    readonly name: string,
    tree: Tree = {},
    readonly log: string[] = [],
    private readonly path = '',
  ) {
    for (const [key, value] of Object.entries(tree)) {
      if (typeof value === 'string') this.files.set(key, new TextEncoder().encode(value));
      else if (value instanceof Uint8Array) this.files.set(key, new Uint8Array(value));
      else this.dirs.set(key, new FakeDirectory(key, value, log, `${path}${key}/`));
    }
  }

  text(name: string): string | undefined {
    const bytes = this.files.get(name);
    return bytes && new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike> {
    if (!this.files.has(name)) {
      if (!options?.create) throw new DOMException(`${name} not found`, 'NotFoundError');
      this.files.set(name, new Uint8Array());
    }
    const files = this.files;
    const log = this.log;
    const path = `${this.path}${name}`;
    return {
      kind: 'file',
      name,
      getFile: async () => new Blob([files.get(name)!]),
      createWritable: async () => {
        const parts: Uint8Array<ArrayBuffer>[] = [];
        return {
          async write(data: Blob | string) {
            const blob = typeof data === 'string' ? new Blob([data]) : data;
            parts.push(new Uint8Array(await blob.arrayBuffer()));
          },
          async close() {
            const all = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
            let at = 0;
            for (const part of parts) {
              all.set(part, at);
              at += part.length;
            }
            files.set(name, all);
            log.push(`write ${path}`);
          },
        };
      },
    };
  }

  async getDirectoryHandle(
    name: string,
    options?: { create?: boolean },
  ): Promise<DirectoryHandleLike> {
    let dir = this.dirs.get(name);
    if (!dir) {
      if (!options?.create) throw new DOMException(`${name} not found`, 'NotFoundError');
      dir = new FakeDirectory(name, {}, this.log, `${this.path}${name}/`);
      this.dirs.set(name, dir);
    }
    return dir;
  }

  async *values(): AsyncIterable<FileHandleLike | DirectoryHandleLike> {
    for (const name of this.files.keys()) yield await this.getFileHandle(name);
    for (const dir of this.dirs.values()) yield dir;
  }
}
