import {
  checkedFileName,
  DocumentsError,
  fileNameOf,
  mimeTypeOf,
  segmentsBelow,
  type DocumentsDirectory,
  type UploadPart,
} from './documents.types';

const ROOT_URI = 'opfs:///';

const isNotFound = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

function rootHandle(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    return Promise.reject(new DocumentsError('This browser offers no private file storage'));
  }
  return navigator.storage.getDirectory();
}

async function parentAndName(path: string): Promise<[FileSystemDirectoryHandle, string]> {
  const segments = segmentsBelow(ROOT_URI, path);
  let dir = await rootHandle();
  for (const segment of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(segment);
  return [dir, segments[segments.length - 1]];
}

async function fileHandle(path: string): Promise<FileSystemFileHandle> {
  try {
    const [dir, name] = await parentAndName(path);
    return await dir.getFileHandle(name);
  } catch (error) {
    if (isNotFound(error)) throw new DocumentsError(`No such file: ${fileNameOf(path)}`);
    throw error;
  }
}

async function walk(dir: FileSystemDirectoryHandle, prefix: string, out: string[]): Promise<void> {
  for await (const entry of dir.values()) {
    const path = prefix + encodeURIComponent(entry.name);
    if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle, `${path}/`, out);
    else out.push(path);
  }
}

export function createWebDocumentsDirectory(): DocumentsDirectory {
  const pathOf = (name: string) => ROOT_URI + encodeURIComponent(checkedFileName(name));
  return {
    uri: ROOT_URI,
    pathOf,
    async list() {
      const out: string[] = [];
      await walk(await rootHandle(), ROOT_URI, out);
      return out;
    },
    async exists(path) {
      try {
        await fileHandle(path);
        return true;
      } catch (error) {
        if (error instanceof DocumentsError && error.message.startsWith('No such file')) return false;
        throw error;
      }
    },
    async size(path) {
      return (await (await fileHandle(path)).getFile()).size;
    },
    async delete(path) {
      const [dir, name] = await parentAndName(path).catch((error: unknown) => {
        if (isNotFound(error)) return [null, ''] as const;
        throw error;
      });
      if (!dir) return;
      try {
        await dir.removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async save(name, source) {
      const handle = await (await rootHandle()).getFileHandle(checkedFileName(name), { create: true });
      const writable = await handle.createWritable();
      if (typeof source === 'string') {
        // A recorder's object url: piped through, so a long take never sits in memory twice.
        const response = await fetch(source);
        if (!response.body) throw new DocumentsError('The recording could not be read');
        await response.body.pipeTo(writable);
      } else {
        await writable.write(source);
        await writable.close();
      }
      return pathOf(name);
    },
    async readableUri(path) {
      const file = await (await fileHandle(path)).getFile();
      const typed = file.type ? file : file.slice(0, file.size, mimeTypeOf(fileNameOf(path)));
      const uri = URL.createObjectURL(typed);
      let released = false;
      return {
        uri,
        release: () => {
          if (released) return;
          released = true;
          URL.revokeObjectURL(uri);
        },
      };
    },
    async uploadPart(path): Promise<UploadPart> {
      // A File from this storage is backed by disk; the browser streams it into the request.
      const file = await (await fileHandle(path)).getFile();
      const fileName = fileNameOf(path);
      const mimeType = file.type || mimeTypeOf(fileName);
      return {
        fileName,
        mimeType,
        size: file.size,
        // A typed slice still reads from disk; stored files often carry no type of their own.
        appendTo: (form, field) =>
          form.append(field, file.type ? file : file.slice(0, file.size, mimeType), fileName),
      };
    },
  };
}
