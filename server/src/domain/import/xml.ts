// A small streaming reader for the XML parts of a workbook: elements by their local name (without
// a namespace prefix), raw attribute texts and character data. Document type declarations are
// refused, so no entity of the file's own is ever expanded.
import { BROKEN_XLSX, ImportFileError } from './errors';

export interface XmlHandler {
  open(name: string, attrs: string, selfClosing: boolean): void;
  close(name: string): void;
  text(text: string): void;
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

/** The decoded value of an attribute, whatever its namespace prefix, or undefined. */
export function attr(attrs: string, name: string): string | undefined {
  const m = new RegExp(`(?:^|\\s)(?:[\\w.-]+:)?${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(attrs);
  return m ? decodeEntities(m[1] ?? m[2]) : undefined;
}

const MAX_MARKUP = 1024 * 1024;

const localName = (qname: string) => qname.slice(qname.indexOf(':') + 1);

export class XmlScanner {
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
        if (cut > i) this.handler.text(decodeEntities(s.slice(i, cut)));
        i = cut;
        break;
      }
      if (lt > i) this.handler.text(decodeEntities(s.slice(i, lt)));
      i = lt;
      const end = this.markup(s, lt);
      if (end < 0) {
        // A tag is short; one that never ends would be scanned again with every chunk.
        if (s.length - lt > MAX_MARKUP) throw new ImportFileError(BROKEN_XLSX);
        break;
      }
      i = end;
    }
    this.rest = s.slice(i);
  }

  /** Handles the markup at `lt`; gives the index after it, or -1 when it is not complete yet. */
  private markup(s: string, lt: number): number {
    if (s.startsWith('<!--', lt)) return after(s, '-->', lt);
    if (s.startsWith('<?', lt)) return after(s, '?>', lt);
    if (s.startsWith('<![CDATA[', lt)) {
      const end = s.indexOf(']]>', lt);
      if (end < 0) return -1;
      this.handler.text(s.slice(lt + 9, end));
      return end + 3;
    }
    if (s.startsWith('<!', lt)) {
      if (s.length - lt < 9) return -1;
      throw new ImportFileError(BROKEN_XLSX);
    }
    const gt = s.indexOf('>', lt);
    if (gt < 0) return -1;
    const body = s.slice(lt + 1, gt);
    if (body[0] === '/') {
      this.handler.close(localName(body.slice(1).trim()));
    } else {
      const selfClosing = body.endsWith('/');
      const inner = selfClosing ? body.slice(0, -1) : body;
      const m = /^[^\s/]+/.exec(inner);
      if (!m) throw new ImportFileError(BROKEN_XLSX);
      this.handler.open(localName(m[0]), inner.slice(m[0].length), selfClosing);
      if (selfClosing) this.handler.close(localName(m[0]));
    }
    return gt + 1;
  }
}

function after(s: string, token: string, from: number): number {
  const end = s.indexOf(token, from);
  return end < 0 ? -1 : end + token.length;
}

/** Feeds a whole part through a handler. */
export function scanXml(content: Buffer, handler: XmlHandler): void {
  const scanner = new XmlScanner(handler);
  scanner.push(content);
  scanner.end();
}
