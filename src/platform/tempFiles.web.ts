import type { FilePartReader } from './filePartReader';
import { bundledUri } from './bundledUri';
// Type only: at run time this file stands in for ./tempFiles on the web build.
import type { TempFiles } from './tempFiles';

// The web has no directory to write to: a file is a blob URL, and its name is kept beside it so
// that an upload of it carries that name.
const names = new Map<string, string>();

export const deviceTempFiles: TempFiles = {
  async writeAsset(asset, fileName) {
    const res = await fetch(bundledUri(asset));
    if (!res.ok) throw new Error(`Asset ${fileName} could not be read: status ${res.status}`);
    const url = URL.createObjectURL(new Blob([await res.arrayBuffer()], { type: 'image/jpeg' }));
    names.set(url, fileName);
    return url;
  },
};

/** A file-part reader that names the blob URLs of this directory by their file names. */
export function withTempFileNames(reader: FilePartReader): FilePartReader {
  return {
    append: (form, field, path, fileName, type) =>
      reader.append(form, field, path, names.get(path) ?? fileName, names.has(path) ? 'image/jpeg' : type),
  };
}
