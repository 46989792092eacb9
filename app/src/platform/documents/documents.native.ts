import { Directory, File, Paths } from 'expo-file-system';

import {
  checkedFileName,
  DocumentsError,
  fileNameOf,
  mimeTypeOf,
  segmentsBelow,
  type DocumentsDirectory,
  type UploadPart,
} from './documents.types';

/** React Native's FormData takes a file by uri and streams it from disk while sending. */
interface NativeFormFile {
  uri: string;
  name: string;
  type: string;
}

/*
 * The members used here. The web type-check resolves this package's web stubs, which lack
 * them, so the classes are seen through these shapes.
 */
interface FsFile {
  readonly uri: string;
  readonly exists: boolean;
  readonly size: number;
  delete(): void;
  create(): void;
  write(content: Uint8Array): void;
  copy(destination: FsFile, options?: { overwrite?: boolean }): Promise<void>;
}
interface FsDirectory {
  readonly uri: string;
  list(): unknown[];
}

const fileOf = (...parts: (string | FsDirectory)[]) =>
  new File(...(parts as unknown as string[])) as unknown as FsFile;

export function createNativeDocumentsDirectory(): DocumentsDirectory {
  const root = Paths.document as unknown as FsDirectory;
  const rootUri = root.uri.endsWith('/') ? root.uri : `${root.uri}/`;

  const fileAt = (path: string): FsFile => {
    segmentsBelow(rootUri, path);
    return fileOf(path);
  };

  const walk = (dir: FsDirectory, out: string[]) => {
    for (const entry of dir.list()) {
      if (entry instanceof Directory) walk(entry as unknown as FsDirectory, out);
      else out.push((entry as FsFile).uri);
    }
  };

  return {
    uri: rootUri,
    pathOf: (name) => fileOf(root, checkedFileName(name)).uri,
    async list() {
      const out: string[] = [];
      walk(root, out);
      return out;
    },
    async exists(path) {
      return fileAt(path).exists;
    },
    async size(path) {
      const file = fileAt(path);
      if (!file.exists) throw new DocumentsError(`No such file: ${fileNameOf(path)}`);
      return file.size;
    },
    async delete(path) {
      const file = fileAt(path);
      if (file.exists) file.delete();
    },
    async save(name, source) {
      const target = fileOf(root, checkedFileName(name));
      if (typeof source === 'string') {
        await fileOf(source).copy(target, { overwrite: true });
      } else {
        // Phones record to files; a blob here is small (never a take), so writing it whole is fine.
        if (!target.exists) target.create();
        target.write(new Uint8Array(await source.arrayBuffer()));
      }
      return target.uri;
    },
    async readableUri(path) {
      const file = fileAt(path);
      if (!file.exists) throw new DocumentsError(`No such file: ${fileNameOf(path)}`);
      return { uri: file.uri, release: () => undefined };
    },
    async uploadPart(path): Promise<UploadPart> {
      const file = fileAt(path);
      if (!file.exists) throw new DocumentsError(`No such file: ${fileNameOf(path)}`);
      const fileName = fileNameOf(file.uri);
      const mimeType = mimeTypeOf(fileName);
      return {
        fileName,
        mimeType,
        size: file.size,
        appendTo: (form, field) => {
          const part: NativeFormFile = { uri: file.uri, name: fileName, type: mimeType };
          // The DOM typing knows only Blob parts; React Native's FormData reads this shape.
          form.append(field, part as unknown as Blob);
        },
      };
    },
  };
}
