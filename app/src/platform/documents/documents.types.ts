/**
 * The app's own folder of take files. Paths are uris inside it: "file:///…" on phones,
 * "opfs:///…" on the web (the Origin Private File System). Names with a folder separator or
 * a dot-segment are refused, and paths outside the folder are rejected, so no outside text
 * (an event name in a take's name, a path read back from the store) can reach other files.
 */
export interface DocumentsDirectory {
  /** The folder's own uri, ending with "/". */
  readonly uri: string;
  /** The path a file of that name has in the folder (whether or not it exists). */
  pathOf(name: string): string;
  /** Every file below the folder, recursively, as paths. */
  list(): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes; fails when the file does not exist. */
  size(path: string): Promise<number>;
  /** Removes the file; nothing happens when it is already gone. */
  delete(path: string): Promise<void>;
  /** Copies a file (by uri) or writes a blob into the folder under `name`; gives its path. */
  save(name: string, source: string | Blob): Promise<string>;
  /**
   * A uri the platform's media elements (player, thumbnail generator) can read the file by.
   * On the web it is an object url, valid until `release`.
   */
  readableUri(path: string): Promise<ReadableUri>;
  /** What a multipart form needs to send the file; the content is streamed, never loaded. */
  uploadPart(path: string): Promise<UploadPart>;
}

export interface ReadableUri {
  readonly uri: string;
  release(): void;
}

export interface UploadPart {
  readonly fileName: string;
  readonly mimeType: string;
  /** Bytes, when the platform knows it. */
  readonly size: number | null;
  /** Adds the file as the form's part `field`. */
  appendTo(form: FormData, field: string): void;
}

export class DocumentsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DocumentsError';
  }
}

/** The decoded last segment of a path: the file's name. */
export function fileNameOf(path: string): string {
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** Refuses names that would leave the folder or name a sub-folder. */
export function checkedFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new DocumentsError(`Not a file name: ${JSON.stringify(name)}`);
  }
  return name;
}

/**
 * The decoded segments of `path` below `rootUri`; fails for a path outside the folder or one
 * with an empty or dot-segment.
 */
export function segmentsBelow(rootUri: string, path: string): string[] {
  if (!path.startsWith(rootUri)) throw new DocumentsError('The path is outside the documents directory');
  const rest = path.slice(rootUri.length);
  const segments = rest.split('/').map((piece) => {
    try {
      return decodeURIComponent(piece);
    } catch {
      throw new DocumentsError('The path is not a valid uri');
    }
  });
  if (segments.some((s) => s === '' || s === '.' || s === '..' || /[/\\\0]/.test(s))) {
    throw new DocumentsError('The path is outside the documents directory');
  }
  return segments;
}

const MIME_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  '3gp': 'video/3gpp',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}
