import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdtempSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** A stored file's kind: its name's ending and the type it is served as. */
interface FileKind {
  ext: string;
  type: string;
}

const BIN: FileKind = { ext: '.bin', type: 'application/octet-stream' };

const at = (data: Buffer, offset: number, text: string) => data.subarray(offset, offset + text.length).toString('latin1') === text;

/**
 * The kind of an upload, taken from its first bytes (images and audio, what the app uploads); the
 * client's file name is never trusted. Anything else is kept as bytes and served as bytes.
 */
export function sniff(data: Buffer): FileKind {
  if (at(data, 0, '\x89PNG\r\n\x1a\n')) return { ext: '.png', type: 'image/png' };
  if (at(data, 0, '\xff\xd8\xff')) return { ext: '.jpg', type: 'image/jpeg' };
  if (at(data, 0, 'GIF87a') || at(data, 0, 'GIF89a')) return { ext: '.gif', type: 'image/gif' };
  if (at(data, 0, 'RIFF') && at(data, 8, 'WEBP')) return { ext: '.webp', type: 'image/webp' };
  if (at(data, 0, 'RIFF') && at(data, 8, 'WAVE')) return { ext: '.wav', type: 'audio/wav' };
  if (at(data, 0, 'OggS')) return { ext: '.ogg', type: 'audio/ogg' };
  if (at(data, 0, '\x1a\x45\xdf\xa3')) return { ext: '.webm', type: 'audio/webm' };
  if (at(data, 4, 'ftyp')) {
    const brand = data.subarray(8, 12).toString('latin1');
    return ['heic', 'heix', 'mif1'].includes(brand) ? { ext: '.heic', type: 'image/heic' } : { ext: '.m4a', type: 'audio/mp4' };
  }
  if (at(data, 0, 'ID3')) return { ext: '.mp3', type: 'audio/mpeg' };
  // An MPEG audio frame: an 11-bit sync; layer bits 00 mean AAC in an ADTS frame.
  if (data.length > 1 && data[0] === 0xff && (data[1] & 0xe0) === 0xe0) {
    return (data[1] & 0x06) === 0 ? { ext: '.aac', type: 'audio/aac' } : { ext: '.mp3', type: 'audio/mpeg' };
  }
  return BIN;
}

const SERVED_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.webm': 'audio/webm',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
  '.mp4': 'video/mp4',
  '.json': 'application/json',
  '.html': 'text/html; charset=utf-8',
};

/** The type a file of the server's own media or of the upload folder is served as. */
export function servedType(name: string): string {
  return SERVED_TYPES[extname(name)] ?? BIN.type;
}

const MB = 1024 * 1024;

/** The largest file of each kind: a phone's photo, a voice note of some minutes. */
export const UPLOAD_CAPS = { image: 10 * MB, audio: 10 * MB } as const;

// The first bytes of a file tell its kind, and are what the request record keeps of it.
export const HEAD_BYTES = 64 * 1024;

/** A file part as it came, on disk: only its first bytes are held in memory. */
export interface ReceivedFile {
  path: string;
  size: number;
  head: Buffer;
}

/** Uploads, kept in a folder of their own under names this server makes; the folder goes at close. */
export class UploadFolder {
  readonly dir = mkdtempSync(join(tmpdir(), 'glimra-uploads-'));

  /**
   * Streams a file part to a file of its own (a name `find` never serves) without holding it in
   * memory. The caller keeps it or discards it.
   */
  async receive(stream: Readable): Promise<ReceivedFile> {
    const received: ReceivedFile = { path: join(this.dir, `incoming-${randomBytes(12).toString('hex')}`), size: 0, head: Buffer.alloc(0) };
    const heads: Buffer[] = [];
    const measure = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        if (received.size < HEAD_BYTES) heads.push(chunk.subarray(0, HEAD_BYTES - received.size));
        received.size += chunk.length;
        done(null, chunk);
      },
    });
    try {
      await pipeline(stream, measure, createWriteStream(received.path));
    } catch (error) {
      this.discard(received.path);
      throw error;
    }
    received.head = Buffer.concat(heads);
    return received;
  }

  /** Keeps a received file as "<id><ext>", typed by its first bytes, and returns that name. */
  keep(received: ReceivedFile, id: string): string {
    const name = id + sniff(received.head).ext;
    renameSync(received.path, join(this.dir, name));
    return name;
  }

  discard(path: string): void {
    rmSync(path, { force: true });
  }

  /** The path of a stored upload by its served name, or undefined: only names this folder made. */
  find(name: string): string | undefined {
    if (!/^[0-9a-f]{24}\.[a-z0-9]{3,4}$/.test(name)) return undefined;
    const file = join(this.dir, name);
    try {
      return statSync(file).isFile() ? file : undefined;
    } catch {
      return undefined;
    }
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * The uploads being received: a few requests at a time, each request's files deleted once it has
 * answered unless its route kept them (so a refusal or a failure leaves none behind).
 */
export class IncomingUploads {
  private running = 0;
  private readonly files = new WeakMap<object, ReceivedFile[]>();
  private readonly ofPart = new WeakMap<object, ReceivedFile>();

  constructor(
    private readonly folder: UploadFolder,
    private readonly atOnce: number,
  ) {}

  /** Takes one of the places for a request's files; false when all are taken. */
  begin(request: object): boolean {
    if (this.running >= this.atOnce) return false;
    this.running += 1;
    this.files.set(request, []);
    return true;
  }

  /** Gives the request's place back and deletes the files its route did not keep. */
  end(request: object): void {
    const files = this.files.get(request);
    if (!files) return;
    this.files.delete(request);
    this.running -= 1;
    for (const file of files) this.folder.discard(file.path);
  }

  /** Streams one file of a request to disk; `part` (its record) then stands for it. */
  async receive(request: object, part: object, stream: Readable): Promise<ReceivedFile> {
    const file = await this.folder.receive(stream);
    this.files.get(request)?.push(file);
    this.ofPart.set(part, file);
    return file;
  }

  /** Keeps the file of a part under a new id and returns its stored name. */
  keep(part: object, id: string): string {
    const file = this.ofPart.get(part);
    if (!file) throw new Error('No such upload');
    this.ofPart.delete(part);
    return this.folder.keep(file, id);
  }
}

/** The server's own media files by name, listed once: nothing else is served from that folder. */
export function mediaFiles(dir: string): Map<string, string> {
  const files = readdirSync(dir, { withFileTypes: true }).filter((e) => e.isFile() && SERVED_TYPES[extname(e.name)]);
  return new Map(files.map((e) => [e.name, join(dir, e.name)]));
}
