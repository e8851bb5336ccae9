export const formContentType = 'application/x-www-form-urlencoded; charset=utf-8';

export type FormFields = Readonly<Record<string, string>>;

/** Percent-escapes UTF-8 text as a URL query component; a space becomes "+". */
export function encodeFormComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** Encodes fields in insertion order as name=value pairs joined by "&". */
export function encodeForm(fieldsToSend: FormFields): string {
  return Object.entries(fieldsToSend)
    .map(([name, value]) => encodeFormComponent(name) + '=' + encodeFormComponent(value))
    .join('&');
}

// encodeURIComponent throws on a lone surrogate; UTF-8 encoders send U+FFFD for it.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}
