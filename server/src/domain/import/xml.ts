// Two streaming readers for the XML parts of a workbook, both giving elements by their local name
// (without a namespace prefix), their attributes and character data, and both refusing a document
// type declaration, so no entity of the file's own is ever expanded:
//  - XmlReader, on a strict parser, for the parts that describe the workbook;
//  - XmlScanner, our own, for the parts that grow with the data (sheets, shared strings). The strict parser
//    reads a character at a time, some 10 MB/s here: a sheet at the inflate limit took seven times
//    as long as with the scanner, which jumps from one "<" to the next.
import { SaxesParser } from 'saxes';
import { BROKEN_XLSX, ImportFileError } from './errors';

/** Attributes by name (the strict reader) or as their raw text, decoded only when asked (the scanner). */
export type Attributes = Record<string, string> | string;

export interface XmlHandler {
  open?(name: string, attrs: Attributes, selfClosing: boolean): void;
  close?(name: string): void;
  text?(text: string): void;
}

export interface XmlSink {
  push(chunk: Buffer): void;
  end(): void;
}

/** Calls `each` with every attribute's local name and decoded value, in order. */
export function eachAttr(attrs: Attributes, each: (name: string, value: string) => void): void {
  if (typeof attrs !== 'string') {
    for (const key in attrs) each(localName(key), attrs[key]);
    return;
  }
  let i = 0;
  while (i < attrs.length) {
    const eq = attrs.indexOf('=', i);
    if (eq < 0) return;
    let q = eq + 1;
    while (q < attrs.length && attrs.charCodeAt(q) <= SPACE) q++;
    const quote = attrs[q];
    if (quote !== '"' && quote !== "'") return;
    const close = attrs.indexOf(quote, q + 1);
    if (close < 0) return;
    each(localName(attrs.slice(i, eq).trim()), decodeEntities(attrs.slice(q + 1, close)));
    i = close + 1;
  }
}

/** The decoded value of an attribute by its local name, whatever its namespace prefix, or undefined. */
export function attr(attrs: Attributes, name: string): string | undefined {
  if (typeof attrs !== 'string' && attrs[name] !== undefined) return attrs[name];
  let found: string | undefined;
  eachAttr(attrs, (n, v) => {
    if (n === name && found === undefined) found = v;
  });
  return found;
}

// A tag (and, in the strict reader, a text) is kept whole until it ends; no spreadsheet writes one
// this long (a cell holds at most 32,767 characters), so past it the part is not a workbook's.
const MAX_PENDING = 1024 * 1024;
const SPACE = 0x20;
const SLASH = 0x2f;
const BANG = 0x21;
const QUESTION = 0x3f;

const localName = (qname: string) => qname.slice(qname.indexOf(':') + 1);

/** What the parser itself found wrong with the document. */
class NotWellFormed extends Error {}

export class XmlReader implements XmlSink {
  private readonly parser = new SaxesParser({ xmlns: false, position: false });
  private readonly decoder = new TextDecoder('utf-8');
  private lastEvent = 0;

  constructor(handler: XmlHandler) {
    const p = this.parser;
    const seen = () => {
      this.lastEvent = p.position;
    };
    p.on('error', (err) => {
      throw new NotWellFormed(err.message);
    });
    p.on('doctype', () => {
      throw new NotWellFormed('document type declaration');
    });
    p.on('opentag', (tag) => {
      seen();
      handler.open?.(localName(tag.name), tag.attributes, tag.isSelfClosing);
    });
    p.on('closetag', (tag) => {
      seen();
      handler.close?.(localName(tag.name));
    });
    const text = (t: string) => {
      seen();
      handler.text?.(t);
    };
    p.on('text', text);
    p.on('cdata', text);
    p.on('comment', seen);
    p.on('processinginstruction', seen);
  }

  push(chunk: Buffer): void {
    this.write(this.decoder.decode(chunk, { stream: true }));
    if (this.parser.position - this.lastEvent > MAX_PENDING) throw new ImportFileError(BROKEN_XLSX);
  }

  end(): void {
    this.write(this.decoder.decode());
    this.write(null);
  }

  private write(text: string | null): void {
    try {
      this.parser.write(text);
    } catch (err) {
      throw err instanceof NotWellFormed ? new ImportFileError(BROKEN_XLSX) : err;
    }
  }
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|amp|lt|gt|quot|apos);/g, (whole, ref: string) => {
    if (ref[0] !== '#') return ENTITIES[ref];
    const code = ref[1] === 'x' ? Number.parseInt(ref.slice(2), 16) : Number(ref.slice(1));
    return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

export class XmlScanner implements XmlSink {
  private rest = '';
  private readonly decoder = new TextDecoder('utf-8');

  constructor(private readonly handler: XmlHandler) {}

  push(chunk: Buffer): void {
    this.feed(this.decoder.decode(chunk, { stream: true }));
  }

  end(): void {
    this.feed(this.decoder.decode());
    if (this.rest.trim() !== '') throw new ImportFileError(BROKEN_XLSX);
  }

  private feed(chunk: string): void {
    const s = this.rest + chunk;
    let i = 0;
    while (true) {
      const lt = s.indexOf('<', i);
      if (lt < 0) {
        // Character data is handed on as it comes, so a long text never piles up here;
        // only an entity cut by the chunk's end waits for the rest.
        const amp = s.lastIndexOf('&');
        const cut = amp >= i && s.length - amp < 12 && s.indexOf(';', amp) < 0 ? amp : s.length;
        if (cut > i) this.handler.text?.(decodeEntities(s.slice(i, cut)));
        i = cut;
        break;
      }
      if (lt > i) this.handler.text?.(decodeEntities(s.slice(i, lt)));
      i = lt;
      const end = this.markup(s, lt);
      if (end < 0) {
        // A tag is short; one that never ends would be scanned again with every chunk.
        if (s.length - lt > MAX_PENDING) throw new ImportFileError(BROKEN_XLSX);
        break;
      }
      i = end;
    }
    this.rest = s.slice(i);
  }

  /** Handles the markup at `lt`; gives the index after it, or -1 when it is not complete yet. */
  private markup(s: string, lt: number): number {
    const first = s.charCodeAt(lt + 1);
    if (first === QUESTION) return after(s, '?>', lt);
    if (first === BANG || Number.isNaN(first)) return this.declaration(s, lt);
    const gt = s.indexOf('>', lt);
    if (gt < 0) return -1;
    if (first === SLASH) {
      this.handler.close?.(localName(s.slice(lt + 2, gt).trim()));
      return gt + 1;
    }
    const selfClosing = s.charCodeAt(gt - 1) === SLASH;
    const end = selfClosing ? gt - 1 : gt;
    let j = lt + 1;
    while (j < end && s.charCodeAt(j) > SPACE) j++;
    if (j === lt + 1) throw new ImportFileError(BROKEN_XLSX);
    const name = localName(s.slice(lt + 1, j));
    this.handler.open?.(name, s.slice(j, end), selfClosing);
    if (selfClosing) this.handler.close?.(name);
    return gt + 1;
  }

  /** Comments and character data; a document type (or any other declaration) is refused. */
  private declaration(s: string, lt: number): number {
    if (s.length - lt < 9) return -1;
    if (s.startsWith('<!--', lt)) return after(s, '-->', lt);
    if (s.startsWith('<![CDATA[', lt)) {
      const end = s.indexOf(']]>', lt);
      if (end < 0) return -1;
      this.handler.text?.(s.slice(lt + 9, end));
      return end + 3;
    }
    throw new ImportFileError(BROKEN_XLSX);
  }
}

function after(s: string, token: string, from: number): number {
  const end = s.indexOf(token, from);
  return end < 0 ? -1 : end + token.length;
}
