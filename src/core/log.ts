/**
 * The debug log: free-text lines with a label. Callers never pass a header, key, token or settings
 * value; as a second guard every line is scrubbed of the secrets registered here before it leaves.
 */
type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);
const secrets = new Set<string>();

/** Registers a value that must never appear in a log line (API key, push or video token, payment keys). */
export function registerSecret(value: string | undefined | null): void {
  // A missing value arrives as "" or "null"; short ones would star out ordinary words.
  if (!value || value === 'null' || value === 'undefined' || value.length < 6) return;
  secrets.add(value);
}

export function scrub(line: string): string {
  let out = line;
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join('***');
  }
  return out;
}

/** Writes one line: the label followed by the values' text. */
export function log(label: string, ...values: unknown[]): void {
  const text = values.map((v) => (typeof v === 'string' ? v : safeString(v))).join(' ');
  sink(scrub(text ? `${label}${text}` : label));
}

function safeString(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'function') return `[function ${value.name}]`;
  if (typeof value !== 'object' || value === null) return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    // A cycle, say: the kind of object rather than "[object Object]".
    return `[${value.constructor?.name ?? 'object'}]`;
  }
}

/** Tests capture the log here; returns the previous sink. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
