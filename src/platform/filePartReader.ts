/**
 * Puts a local file into a multipart form. The platforms differ: React Native's FormData takes a
 * `{uri, name, type}` descriptor and reads the file itself, the web needs a Blob (fetched from the
 * blob:/file URI the picker gave), and Node reads the file from disk.
 */
export interface FilePartReader {
  append(form: FormData, field: string, path: string, fileName: string, type: string): Promise<void>;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** React Native: the native networking layer streams the file from its URI. */
export const nativeFilePartReader: FilePartReader = {
  async append(form, field, path, fileName, type) {
    const uri = SCHEME.test(path) ? path : `file://${path}`;
    form.append(field, { uri, name: fileName, type } as unknown as Blob);
  },
};

type NodeFs = { readFile(path: string | URL): Promise<Uint8Array<ArrayBuffer>> };

function nodeFs(): NodeFs | undefined {
  // Looked up at run time so that app bundles never try to resolve a Node module.
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  return proc?.getBuiltinModule?.('node:fs/promises') as NodeFs | undefined;
}

/** Web and Node: the file's bytes as a Blob, typed by what was read when the name tells nothing. */
export const blobFilePartReader: FilePartReader = {
  async append(form, field, path, fileName, type) {
    const fs = nodeFs();
    let blob: Blob;
    if (fs && (!SCHEME.test(path) || path.startsWith('file:'))) {
      const bytes = await fs.readFile(path.startsWith('file:') ? new URL(path) : path);
      blob = new Blob([bytes], { type });
    } else {
      const res = await fetch(path);
      if (!res.ok && res.status !== 0) throw new Error(`Cannot read file ${fileName}: status ${res.status}`);
      const read = await res.blob();
      // A web picker's blob: or data: URL has no name but knows its type.
      const known = type === OCTET_STREAM && read.type ? read.type : type;
      blob = new Blob([await read.arrayBuffer()], { type: known });
    }
    form.append(field, blob, withExtension(fileName, blob.type));
  },
};

const OCTET_STREAM = 'application/octet-stream';

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  webm: 'video/webm',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
};

/** A file part's type from its name's extension; unknown ones go as bytes. */
export function mediaTypeOf(fileName: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase();
  return (extension && MEDIA_TYPES[extension]) || OCTET_STREAM;
}

/** A name without an extension gets the one of its type, so the server can tell what it holds. */
export function withExtension(fileName: string, type: string): string {
  if (/\.[a-z0-9]+$/i.test(fileName)) return fileName;
  const base = type.split(';')[0].trim().toLowerCase();
  const extension = Object.keys(MEDIA_TYPES).find((key) => MEDIA_TYPES[key] === base);
  return extension ? `${fileName || 'file'}.${extension}` : fileName || 'file';
}

const isReactNative = typeof navigator !== 'undefined' && navigator.product === 'ReactNative';
let filePartReader: FilePartReader = isReactNative ? nativeFilePartReader : blobFilePartReader;

export function setFilePartReader(reader: FilePartReader): void {
  filePartReader = reader;
}

/** Puts a local file into the form with the reader in use, typed by its name. */
export function appendFilePart(form: FormData, field: string, path: string, fileName: string): Promise<void> {
  return filePartReader.append(form, field, path, fileName, mediaTypeOf(fileName));
}
