import {
  checkedFileName,
  DocumentsError,
  fileNameOf,
  mimeTypeOf,
  segmentsBelow,
  type DocumentsDirectory,
  type ReadableUri,
  type UploadPart,
} from './documents.types';

/**
 * In-memory folder for tests. A file is any Blob, so a test can put in a disk-backed one
 * (Node's `fs.openAsBlob`) and an upload then streams from disk.
 */
export class FakeDocumentsDirectory implements DocumentsDirectory {
  readonly uri = 'fake:///documents/';
  readonly files = new Map<string, Blob>();
  /** Files outside the folder (a camera's own recordings), by uri. */
  readonly external = new Map<string, Blob>();

  pathOf(name: string): string {
    return this.uri + encodeURIComponent(checkedFileName(name));
  }

  /** Puts a file in directly; gives its path. */
  putFile(name: string, content: Blob | string): string {
    this.files.set(checkedFileName(name), typeof content === 'string' ? new Blob([content]) : content);
    return this.pathOf(name);
  }

  /** Puts a file outside the folder, where `save` can copy it from. */
  putExternal(uri: string, content: Blob): void {
    this.external.set(uri, content);
  }

  private nameAt(path: string): string {
    const segments = segmentsBelow(this.uri, path);
    if (segments.length !== 1) throw new DocumentsError('No such file');
    return segments[0];
  }

  private blobAt(path: string): Blob {
    const blob = this.files.get(this.nameAt(path));
    if (!blob) throw new DocumentsError(`No such file: ${fileNameOf(path)}`);
    return blob;
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()].map((name) => this.pathOf(name));
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(this.nameAt(path));
  }

  async size(path: string): Promise<number> {
    return this.blobAt(path).size;
  }

  async delete(path: string): Promise<void> {
    this.files.delete(this.nameAt(path));
  }

  async save(name: string, source: string | Blob): Promise<string> {
    const blob = typeof source === 'string' ? (this.external.get(source) ?? this.blobAt(source)) : source;
    return this.putFile(name, blob);
  }

  async readableUri(path: string): Promise<ReadableUri> {
    this.blobAt(path);
    return { uri: path, release: () => undefined };
  }

  async uploadPart(path: string): Promise<UploadPart> {
    const blob = this.blobAt(path);
    const fileName = fileNameOf(path);
    const mimeType = mimeTypeOf(fileName);
    return {
      fileName,
      mimeType,
      size: blob.size,
      // A typed slice of the same blob: no copy, and the part names its media type.
      appendTo: (form, field) => form.append(field, blob.slice(0, blob.size, mimeType), fileName),
    };
  }
}
